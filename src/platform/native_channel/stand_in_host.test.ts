import { CALLS_KEPT_PER_METHOD, StandInHost } from './stand_in_host';

describe('the stand-in host', () => {
  it('keeps the latest calls of each method, however long the app runs', async () => {
    const host = new StandInHost();
    await host.invokeMethod('regSDK', {});
    // A thousand tab switches, each told to the host and counted by analytics.
    for (let round = 0; round < 1000; round++) {
      await host.invokeMethod('uiTabIndexChange', { name: `tab ${round}` });
      await host.invokeMethod('mobClickEvent', { id: 'tab', attributes: { round } });
    }

    const latest = Array.from({ length: CALLS_KEPT_PER_METHOD }, (_, i) => 1000 - CALLS_KEPT_PER_METHOD + i);
    expect(host.callsOf('uiTabIndexChange').map((call) => call.args)).toEqual(
      latest.map((round) => ({ name: `tab ${round}` })),
    );
    expect(host.callsOf('mobClickEvent')).toHaveLength(CALLS_KEPT_PER_METHOD);
    // A busy method does not push out the one call of another.
    expect(host.callsOf('regSDK').map((call) => call.args)).toEqual([{}]);
  });
});
