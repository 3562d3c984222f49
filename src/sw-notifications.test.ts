/*
 * Runs the two notification handlers against a hand-made worker scope, so no browser or service
 * worker is needed. fakeScope hands back the windows a test gives it, shown builds a notification
 * with its own close spy, and message builds what the app should be told. The tests then read the
 * spies to see which windows were focused, messaged or opened, and whether the notification was
 * closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_MESSAGE } from './platform/notifications/protocol';
import {
  notificationClicked,
  notificationClosed,
  type AppWindow,
  type WorkerScope,
} from './sw-notifications';

const SCOPE = 'https://app.test/vantrel/';

function fakeWindow(url = `${SCOPE}index.html`) {
  const w = { url, focus: vi.fn(async () => w), postMessage: vi.fn() };
  return w;
}

/**
 * matchAll ignores its options and returns the whole list, so leaving out foreign windows is up to
 * the handler under test. The window that openWindow resolves to is returned as well, to let a
 * test see what was posted to it.
 */
function fakeScope(windows: AppWindow[]) {
  const opened = fakeWindow(SCOPE);
  const scope = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => opened),
    },
  } satisfies WorkerScope;
  return { scope, opened };
}

/**
 * autoClear is off, so a close seen with this request as it stands comes from a button tap.
 */
const request = {
  id: 1_768_467_600,
  title: 'Aspirin',
  autoClear: false,
  data: { id: 3, type: 'reminder' },
};
const shown = (data: unknown) => ({ data, close: vi.fn() });
const message = (event: 'click' | 'clear', r = request) => ({
  type: NOTIFICATION_MESSAGE,
  event,
  request: r,
});

describe('notificationclick', () => {
  it('focuses the open app and tells it which notification was tapped', async () => {
    const app = fakeWindow();
    const other = fakeWindow('https://elsewhere.test/');
    // The foreign window comes first in the list, so focusing the first entry without filtering by
    // scope would fail the test.
    const { scope } = fakeScope([other, app]);
    const n = shown({ vantrel: 1, request });
    await notificationClicked(scope, n);
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith(message('click'));
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
    // autoClear off: the notification stays shown.
    expect(n.close).not.toHaveBeenCalled();
  });

  it('opens the app when none is open, and tells the new window', async () => {
    const { scope, opened } = fakeScope([]);
    await notificationClicked(scope, shown({ vantrel: 1, request }));
    expect(scope.clients.openWindow).toHaveBeenCalledWith(SCOPE);
    expect(opened.postMessage).toHaveBeenCalledWith(message('click'));
  });

  it('still tells the app when focusing is refused', async () => {
    const app = fakeWindow();
    // The handler swallows the refusal; otherwise it would end before the loop that posts the
    // message.
    app.focus.mockRejectedValue(new Error('not allowed'));
    await notificationClicked(fakeScope([app]).scope, shown({ vantrel: 1, request }));
    expect(app.postMessage).toHaveBeenCalled();
  });

  it('closes the notification when the request asked for autoClear', async () => {
    const n = shown({ vantrel: 1, request: { ...request, autoClear: true } });
    await notificationClicked(fakeScope([fakeWindow()]).scope, n);
    expect(n.close).toHaveBeenCalled();
  });

  // Such data gives no message, and the handler returns before it looks for windows.
  it.each([
    ['no data', undefined],
    ['a number', 7],
    ['someone else’s payload', { id: 3 }],
  ])('leaves a notification with %s alone', async (_name, data) => {
    const app = fakeWindow();
    const { scope } = fakeScope([app]);
    await notificationClicked(scope, shown(data));
    expect(app.postMessage).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });
});

describe('a tap on a button', () => {
  const withAction = { ...message('click'), action: 'taken' };

  it('closes the notification and tells the open app without bringing it forward', async () => {
    const app = fakeWindow();
    const { scope } = fakeScope([app]);
    const n = shown({ vantrel: 1, request });
    // A non-empty action closes the notification even though autoClear is off.
    await notificationClicked(scope, n, 'taken');
    expect(n.close).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith(withAction);
    expect(app.focus).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when none runs, since only the app can note the answer', async () => {
    const { scope, opened } = fakeScope([]);
    await notificationClicked(scope, shown({ vantrel: 1, request }), 'taken');
    expect(opened.postMessage).toHaveBeenCalledWith(withAction);
  });
});

describe('notificationclose', () => {
  it('tells every open window of the app, and opens none', async () => {
    const a = fakeWindow();
    // An address with a query still starts with the scope, so this window counts as the app's.
    const b = fakeWindow(`${SCOPE}?x`);
    const { scope } = fakeScope([a, b]);
    await notificationClosed(scope, shown({ vantrel: 1, request }));
    expect(a.postMessage).toHaveBeenCalledWith(message('clear'));
    expect(b.postMessage).toHaveBeenCalledWith(message('clear'));
    expect(a.focus).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });
});
