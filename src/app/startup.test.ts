/*
 * Runs whole start-ups on a fake platform and checks their two layers: the device layer, which
 * gathers a token, the device id and the bt value before it sends event/check, and the main layer,
 * which runs the feature steps, badge rule, tutorial and back key. A test that needs a special
 * answer creates the app, scripts the answer and only then launches; the others use launched().
 * The last part checks that a restart cuts off the old run.
 */
import { describe, expect, it } from 'vitest';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import { createTestApp, launched, TEST_API } from '../test-app.ts';
import { BADGE_RULE_DELAY_MS, EXIT_QUESTION } from './startup.ts';

/**
 * The device check is answered in plain JSON, unlike the JSONP reply given to banner/list/ further
 * down.
 */
const checkReply = (reply: unknown) => ScriptedTransport.json(reply);

describe('device layer', () => {
  it('sends the device check with the fresh token, the device id and the device value, in that order', async () => {
    // The old token is stored beforehand, so "token-1" in the header proves that the fresh one was
    // stored before the request was built.
    const { platform } = await launched({ secure: { headerReq: 'old-token' } });
    const [check] = platform.http.to('event/check');
    expect(check?.url).toBe(`${TEST_API}event/check`);
    expect(check?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Token': 'token-1' });
    // An exact string, so the order of the two fields counts as well as their values.
    expect(check?.body).toBe('device_id=device-1&btma=bt-value');
    expect(platform.hello.restAnswer.calls).toEqual(['header']);
    expect(platform.hello.btAnswer.calls).toEqual(['bt']);
    expect(platform.secureStorage.values.get('headerReq')).toBe('token-1');
    expect(platform.analytics.started).toEqual(['G-SANDBOX01']);
  });

  it('stores the app version and turns off the system text size', async () => {
    const { app, platform } = await launched();
    expect(app.run.state.appversion).toBe('1.4.2');
    expect(platform.shell.zoomDisabled).toBe(1);
  });

  it('lets the requests of the main layer go out before the device check', async () => {
    const order: string[] = [];
    const { platform } = await launched({
      steps: {
        productCategory: (_, run) => {
          order.push('category');
          run.service.get({ method: 'GET', path: 'category/list/' }, {});
        },
      },
    });
    // The category request leaves first because the device check still has to wait for the bridge
    // and device answers.
    expect(platform.http.requests.map((r) => r.path)).toEqual(['category/list/', 'event/check']);
    expect(order).toEqual(['category']);
  });

  // Opening 1m-download takes both a status of 11, as number or string, and a truthy validgift. So
  // "11" with 1 opens it, while status 10 with true stays on index, as do false, an empty string
  // and a missing field.
  it.each([
    ['true and 11', { status: 11, validgift: true }, '1m-download'],
    ['true and "11"', { status: '11', validgift: 1 }, '1m-download'],
    ['true and a refusal', { status: 10, validgift: true }, 'index'],
    ['false', { status: 11, validgift: false }, 'index'],
    ['"" ', { status: 11, validgift: '' }, 'index'],
    ['missing', { status: 11 }, 'index'],
  ])('validgift %s → %s, busy indicator hidden', async (_, reply, screen) => {
    const test = await createTestApp();
    test.platform.http.respond('event/check', checkReply(reply));
    test.app.launch();
    // Raised after the launch, so a value of false at the end must come from the handling of the
    // reply.
    test.app.chrome.showLoading();
    await flush(30);
    expect(test.app.navigation.current.value?.screen).toBe(screen);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it("the device check's reply hides the busy indicator even while home requests are still out", async () => {
    const test = await createTestApp({
      steps: {
        homeItems: (app, run) => {
          app.chrome.showLoading();
          run.service.get({ method: 'GET', path: 'banner/list/' }, {});
        },
      },
    });
    test.platform.http.respond('event/check', checkReply({ status: 11, validgift: false }));
    test.app.launch();
    await flush(30);
    // The banner request is left unanswered on purpose: the indicator goes off while it is still
    // pending, so it does not count open requests.
    expect(test.platform.http.pending).toEqual(['banner/list/']);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('a transport failure of the device check hides the busy indicator and says nothing', async () => {
    const test = await createTestApp();
    test.platform.http.respond('event/check', new Error('offline'));
    test.app.launch();
    test.app.chrome.showLoading();
    await flush(30);
    expect(test.app.chrome.loading.value).toBe(false);
    // The failure stays silent: no dialog tells the user about it.
    expect(test.app.chrome.dialogs.value).toEqual([]);
  });

  it.each([
    ['rest', (t: Awaited<ReturnType<typeof createTestApp>>) => t.platform.hello.restAnswer.set({ error: 'x' })],
    ['the device id', (t: Awaited<ReturnType<typeof createTestApp>>) => t.platform.deviceId.answer.set({ error: 'x' })],
    ['bt', (t: Awaited<ReturnType<typeof createTestApp>>) => t.platform.hello.btAnswer.set({ error: 'x' })],
  ])('a failure of %s ends the chain silently', async (name, fail) => {
    const test = await createTestApp({ secure: { headerReq: 'old-token' } });
    // The failure must be in place before the launch, which starts the chain.
    fail(test);
    test.app.launch();
    await flush(30);
    expect(test.platform.http.to('event/check')).toEqual([]);
    expect(test.app.chrome.dialogs.value).toEqual([]);
    // Shows how far the chain got. If rest fails there is no new token and the old one stays; the
    // device id and bt come after the token is stored, so their failures leave "token-1".
    expect(test.platform.secureStorage.values.get('headerReq')).toBe(name === 'rest' ? 'old-token' : 'token-1');
  });

  it('a failed app version leaves appversion unset', async () => {
    const test = await createTestApp();
    test.platform.shell.version.set({ error: 'no' });
    test.app.launch();
    await flush(30);
    expect(test.app.run.state.appversion).toBeNull();
  });

  it('waits for the device to be ready', async () => {
    const test = await createTestApp();
    const shell = test.platform.shell;
    // A promise that never settles stands for a device that never reports ready. The bridge is
    // then not called, yet the home screen is shown, since the main layer does not wait for it.
    Object.assign(shell, { readyPromise: new Promise(() => {}) });
    test.app.launch();
    await flush(30);
    expect(test.platform.hello.restAnswer.calls).toEqual([]);
    expect(test.app.navigation.current.value?.screen).toBe('index');
  });

  // The first run starts on index, and the reply to its device check restarts the app on
  // 1m-download. The first run accounts for one check, one tracker start and one home step, so
  // totals of one prove that the second run added none.
  it('a start-up on 1m-download sends no device check, starts no tracker and loads no home items', async () => {
    const homeItems: string[] = [];
    const test = await createTestApp({ steps: { homeItems: () => homeItems.push('home') } });
    test.platform.http.respond('event/check', checkReply({ status: 11, validgift: true }));
    test.app.launch();
    await flush(30);
    expect(test.app.navigation.current.value?.screen).toBe('1m-download');
    expect(test.platform.http.to('event/check')).toHaveLength(1);
    expect(test.platform.analytics.started).toHaveLength(1);
    expect(homeItems).toEqual(['home']);
  });
});

describe('main layer', () => {
  it('calls the feature steps in order, the home items only on index', async () => {
    const calls: string[] = [];
    await launched({
      features: { indexcart: () => calls.push('indexcart') },
      steps: {
        productCategory: () => calls.push('productCategory'),
        homeItems: (_, run) => calls.push(`homeItems flagHome=${run.state.flagHome}`),
      },
    });
    // The step reads flagHome at the moment it is called, so the last entry also fixes the value
    // the home items see on a first launch.
    expect(calls).toEqual(['productCategory', 'indexcart', 'homeItems flagHome=0']);
  });

  it('applies the badge rule 1000 ms after start-up', async () => {
    const { app, platform } = await launched();
    app.chrome.setBadgeCount('3');
    // Stops 1 ms short, at 999 ms, where the badge has its count but is not filled; the next
    // millisecond fires the rule.
    platform.timers.advance(BADGE_RULE_DELAY_MS - 1);
    expect(app.chrome.badge.value.filled).toBe(false);
    platform.timers.advance(1);
    expect(app.chrome.badge.value.filled).toBe(true);
  });

  it('shows the tutorial once and stores its flag when it is shown', async () => {
    // An empty store has no tutorialFlag, which is what makes the tutorial open.
    const first = await launched({ stored: {} });
    expect(first.app.chrome.tutorialOpen.value).toBe(true);
    expect(first.platform.storage.values.get('tutorialFlag')).toBe('true');
    // Restarts without closing the tutorial first. It stays away the second time because the flag
    // was stored on showing, not on closing.
    first.app.reloadScreen('index');
    await flush(30);
    expect(first.app.chrome.tutorialOpen.value).toBe(false);
  });

  it('asks before ending the app when the back key is pressed on the home screen', async () => {
    const { app, platform } = await launched();
    platform.shell.pressBack();
    const [question] = app.chrome.dialogs.value;
    expect(question).toMatchObject({ kind: 'confirm', text: 'Are you sure want exit this application ? ' });
    // Pins the exact wording, trailing space included.
    expect(EXIT_QUESTION).toBe('Are you sure want exit this application ? ');
    // The check of kind narrows the type so that close can be called. It cannot hide a wrong
    // dialog, because the match above has already failed in that case.
    if (question?.kind === 'confirm') question.close(false);
    // The answer travels through a promise, so its effect can be checked only after a flush.
    await flush();
    expect(platform.shell.exited).toBe(false);
    expect(app.navigation.current.value?.screen).toBe('index');
    platform.shell.pressBack();
    const [again] = app.chrome.dialogs.value;
    if (again?.kind === 'confirm') again.close(true);
    await flush();
    expect(platform.shell.exited).toBe(true);
  });

  it('the back key elsewhere goes back one screen; only the current run handles it', async () => {
    const { app, platform } = await launched();
    app.changeScreen('product-list', { id: '3' });
    // Restarts the app so that a back handler of the first run could still be around when the key
    // is pressed.
    app.reloadScreen('index');
    await flush(30);
    app.changeScreen('search', { keyword: 'kopi' });
    platform.shell.pressBack();
    expect(app.navigation.current.value?.screen).toBe('index');
    // If two handlers acted on one press, the second could find the home screen already showing
    // and ask the exit question; an empty list rules that out.
    expect(app.chrome.dialogs.value).toEqual([]);
    // One handler after two runs means that the first run's handler was removed when it ended.
    expect(platform.shell.backHandlers).toHaveLength(1);
  });
});

describe('restarts', () => {
  it('empties AppState and drops the late replies and timers of the old run', async () => {
    const { app, platform } = await launched();
    const oldRun = app.run;
    oldRun.state.contentSlug = 'tentangkami';
    oldRun.state.sortCategory = [3];
    let lateReply = false;
    let lateTimer = false;
    // The reply and the timer are both started on the old run and come due only after the restart,
    // so the flags turn true only if something of the old run gets through.
    oldRun.service.get({ method: 'GET', path: 'banner/list/' }, {}).then(() => (lateReply = true));
    oldRun.timers.setTimeout(() => (lateTimer = true), 500);
    app.reloadScreen('index');
    await flush(30);
    platform.http.reply('banner/list/', ScriptedTransport.jsonp({ status: 11 }));
    // Well past the 500 ms of the old timer, which end() has cleared by then.
    platform.timers.advance(1000);
    await flush();
    expect(lateReply).toBe(false);
    expect(lateTimer).toBe(false);
    expect(app.run).not.toBe(oldRun);
    expect(app.run.state.contentSlug).toBe('');
    expect(app.run.state.sortCategory).toEqual([]);
    // Each run builds its own AppState, but the stored keys are handed to it from outside, so a
    // restart does not empty them.
    expect(app.keys.get('headerReq')).toBe('token-1');
  });
});
