/** @jest-environment node */
import type { DemoServer } from '../server';
import { appJson, httpRequest, setUpDemoServer } from '../test_support';

let server: DemoServer;

setUpDemoServer((started) => (server = started));

const enterUnit = (unitid: number) =>
  appJson(server, `api/minigame/enterunitV2?unitid=${unitid}&userid=10001&lessonid=-1&termid=-1&classid=-1`);

describe('experiment lessons', () => {
  it('carry the experiment with a playable video, its pictures and kit, the paired system lesson and the record', async () => {
    const answer = await enterUnit(201);
    // The record id 10001201 reads as user id 10001 followed by unit id 201.
    expect(answer).toMatchObject({
      retcode: 0,
      id: 201,
      aiUnitInfo: { unitid: 101, resname: 'unit_101', unitName: '神奇的水', titleIndex: 0 },
      experiment: { title: '水的三种状态', item: { litemallGoodsNo: 'EXP201' } },
      unitrecord: { id: 10001201, unitid: 201, userid: 10001 },
    });
    const experiment = answer.experiment as { video: string; instructionPic: string };
    const video = await httpRequest(experiment.video);
    expect([video.status, video.headers['content-type']]).toEqual([200, 'video/mp4']);
    // The addresses travel as one string joined by semicolons; the fixture's `pictures: 3` yields
    // steps 1 to 3.
    const pictures = experiment.instructionPic.split(';');
    expect(pictures).toHaveLength(3);
    for (const picture of pictures)
      expect((await httpRequest(picture)).headers['content-type']).toBe('image/png');
    // `toMatchObject` ignores extra and missing unlisted keys, so the count of 14 guards the rest
    // of the record.
    expect(Object.keys(answer.unitrecord as object)).toHaveLength(14);
  });

  // Unit 203 has no pictures, and joining an empty list gives an empty string. Unit 204's kit is
  // not sold, yet its `item` is still sent, with a null product number.
  it.each([
    [203, { instructionPic: '', item: { litemallGoodsNo: 'EXP203' } }],
    [204, { item: { litemallGoodsNo: null } }],
  ])('unit %i: %o', async (unitid, experiment) => {
    expect((await enterUnit(unitid)).experiment).toMatchObject(experiment);
  });

  it('leave the system lessons as they were', async () => {
    // Unit 101 is no key of `EXPERIMENTS`, so `experimentLessonFields` returns an empty object and
    // these fields are absent, not null.
    const answer = await enterUnit(101);
    expect(answer.experiment).toBeUndefined();
    expect(answer.aiUnitInfo).toBeUndefined();
  });
});
