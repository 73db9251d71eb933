/** @jest-environment jsdom */
import { act, createRef, type ReactNode, type Ref } from 'react';

import type { WebFrameController } from './bridge_context';
import { WebViewFrame } from './web_view_frame.web';

// The browser build's renderer (the project has no type package for it).
type Root = { render(node: ReactNode): void; unmount(): void };
/**
 * `requireActual` returns the real module even where a mock is registered, and its type parameter
 * supplies the missing types.
 */
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

// React warns about updates wrapped in `act` unless the environment declares its support with this
// flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `mount` sets the root and host and `afterEach` tears them down, so every test here has to mount
 * first.
 */
let root: Root;
let host: HTMLDivElement;
let received: [string, string][];
let asked: string[];
let loaded: string[];
/**
 * Filled when the frame mounts with the default ref; a test that passes its own ref must not read
 * it.
 */
const controller = createRef<WebFrameController>();

async function mount(refuse?: (url: string) => boolean, ref?: Ref<WebFrameController>) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await draw(refuse, ref);
  return host.querySelector('iframe')!;
}

/** Draws the frame into the root, with new callbacks each time as a page's render makes them. */
async function draw(
  refuse: (url: string) => boolean = () => false,
  ref: Ref<WebFrameController> = controller,
) {
  // The async form waits until React has rendered and run its effects, so callers can inspect the
  // DOM straight afterwards.
  await act(async () => {
    root.render(
      <WebViewFrame
        ref={ref}
        url="https://h5.example.com/first.html"
        onMessage={(text, origin) => received.push([text, origin])}
        onNavigation={(url) => {
          // Recorded before the answer is given, so refused addresses appear in the list as well.
          asked.push(url);
          return !refuse(url);
        }}
        onLoaded={(url) => loaded.push(url)}
      />,
    );
  });
}

beforeEach(() => {
  received = [];
  asked = [];
  loaded = [];
});
afterEach(async () => {
  // Unmounting comes before the host is removed and inside `act`, so effect cleanups finish before
  // the next test mounts.
  await act(async () => root.unmount());
  host.remove();
});

/**
 * The event is built by hand so that a test can choose its source and origin, and send data that
 * is not a string.
 */
const post = (data: unknown, source: MessageEventSource | null, origin = 'https://h5.example.com') =>
  act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });

describe('the web frame in the browser build', () => {
  it('puts each address the app loads to the rules; reload shows the last one again', async () => {
    const frame = await mount((url) => url.startsWith('testkey://'));
    expect(asked).toEqual(['https://h5.example.com/first.html']);
    expect(frame.getAttribute('src')).toBe('https://h5.example.com/first.html');

    controller.current!.load('testkey://goHome');
    // A refused address leaves the frame where it was.
    expect(frame.getAttribute('src')).toBe('https://h5.example.com/first.html');
    controller.current!.load('https://shop.example.com/#/cart', { Referer: 'ignored' });
    expect(asked).toEqual([
      'https://h5.example.com/first.html',
      'testkey://goHome',
      'https://shop.example.com/#/cart',
    ]);
    expect(controller.current!.currentAddress()).toBe('https://shop.example.com/#/cart');

    // Moves the frame away by hand; otherwise a reload that did nothing would pass the next check.
    frame.setAttribute('src', 'about:blank');
    controller.current!.reload();
    expect(frame.getAttribute('src')).toBe('https://shop.example.com/#/cart');
    // Still three: a reload does not put the address to the rules again.
    expect(asked).toHaveLength(3);
  });

  it('takes only texts posted by its own frame', async () => {
    const frame = await mount();
    const other = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is in the document; detached, it would merely
    // repeat the case without a source.
    document.body.appendChild(other);

    await post('own', frame.contentWindow, 'https://h5.example.com');
    await post('from the app itself', window);
    await post('from another frame', other.contentWindow);
    await post('no source', null);
    await post({ not: 'a text' }, frame.contentWindow);
    expect(received).toEqual([['own', 'https://h5.example.com']]);
    other.remove();
  });

  it('tells each finished load with the address it shows, and gives up the focus on request', async () => {
    const frame = await mount();
    await act(async () => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(loaded).toEqual(['https://h5.example.com/first.html']);

    frame.tabIndex = 0;
    frame.focus();
    // Proves the frame really had the focus, without which the check after `blur` would mean
    // nothing.
    expect(document.activeElement).toBe(frame);
    controller.current!.blur();
    expect(document.activeElement).not.toBe(frame);
  });

  it('hands the page one controller that stays while the page draws again', async () => {
    const attached: (WebFrameController | null)[] = [];
    const attach = (value: WebFrameController | null) => {
      attached.push(value);
    };
    // The same `attach` is passed to each draw, since a new callback ref would itself be detached
    // and attached again.
    await mount(undefined, attach);
    await draw(undefined, attach);
    await draw(undefined, attach);
    // A controller remade on each draw would call `attach` with null and then the new one, giving
    // 1 + 2 + 2 = 5 entries.
    expect(attached).toHaveLength(1);
    expect(attached[0]?.currentAddress()).toBe('https://h5.example.com/first.html');
  });
});
