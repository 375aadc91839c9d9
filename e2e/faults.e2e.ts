import type { Page } from '@playwright/test';

import { CALLS, type Call, type CallContext } from './fault_calls';
import { expectedAlert, FAULTS, goodReply, HIDDEN_MESSAGE, LATE_MS, SERVICE_MESSAGE, type Fault } from './fault_kinds';
import {
  alerts,
  CellFailure,
  closeDialogs,
  CONNECTION,
  dialogs,
  expectNotBlank,
  judged,
  NetTracker,
  received,
  recordCell,
  spinners,
  startApp,
  visible,
  waitForHomeScreen,
  waitForReceived,
  type Recorded,
} from './fault_support';
import { expect, test } from './support';

/**
 * Cells that still fail on main. Such a cell is expected to fail; once it is mended it passes, Playwright
 * reports the unexpected pass, and its line here must go.
 */
const KNOWN_FAULTY: Record<string, string> = {
  // none at present; a cell found faulty goes here, keyed "call × fault", with what the user meets
};

/** Sets the service (or, for a refused connection, the browser) up to fail the call's next request. */
async function arm(c: CallContext, call: Call, fault: Fault): Promise<void> {
  if (fault.refused) {
    await c.page.route(
      (url) => url.pathname === call.path,
      (route) => route.abort('connectionrefused'),
      { times: 1 },
    );
    return;
  }
  const reply = fault.reply?.(goodReply(c.server, call), call);
  if (reply) c.server.script(call.path, [reply, { demo: true }]);
}

async function seen(page: Page, text: string, timeout: number): Promise<boolean> {
  return alerts(page)
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(
      () => true,
      () => false,
    );
}

/** Races a step against a deadline, for the second try: a retry held up behind a dead request counts as slow. */
async function within<T>(ms: number, step: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const running = step();
  running.catch(() => undefined);
  try {
    return await Promise.race([
      running,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`not done within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function failedCall(c: CallContext, call: Call, fault: Fault): Promise<void> {
  const { page } = c;
  const alert = expectedAlert(call, fault);
  const text = alert === 'message' ? SERVICE_MESSAGE : CONNECTION;
  // the alert follows the end of the request at once; a request that timed out has ended already for the app
  if (!fault.timesOut) await c.net.waitEnded(call.path, c.actMark, 5000);
  const shown = alert === 'none' || (await seen(page, text, 1500));
  // the start goes on whatever the check met
  if (call.atStartUp) await judged('silent', 'the start goes on to the home screen', () => call.ok(c));

  // the screen redraws just after the client's alert
  await expect(spinners(page))
    .toHaveCount(0, { timeout: 2000 })
    .catch(() => undefined);
  const bad = await call.wrong?.(c, fault.id);
  if (bad) throw new CellFailure('wrong', bad, new Error(bad));
  if (!shown) throw new CellFailure('silent', `no alert "${text}"`, new Error('no alert'));
  await judged('wrong', 'a message from a failed status shown', () =>
    expect(page.getByText(HIDDEN_MESSAGE)).toHaveCount(0),
  );
  if (alert !== 'none') {
    await judged('wrong', 'one alert for one failure', () => expect(alerts(page)).toHaveCount(1));
  }
  if (fault.empty && call.whenEmpty) {
    await judged('silent', 'the screen says what the empty answer means', () => call.whenEmpty!(c));
    await judged('wrong', 'an alert besides the screen’s own line', () => expect(alerts(page)).toHaveCount(0));
  }
  if (call.id === 'inquiry' && fault.id === 'status Error') {
    await judged('silent', 'the not-registered verdict for the service’s own answer', () =>
      expect(visible(page, 'verdict-not-registered')).toBeVisible(),
    );
  }
  await judged('wrong', 'the dialogs close', () => closeDialogs(page));
  await judged('wrong', 'no spinner left', () => expect(spinners(page)).toHaveCount(0, { timeout: 3000 }));
  // again, now that the screen has surely redrawn behind the alert
  const late = await call.wrong?.(c, fault.id);
  if (late) throw new CellFailure('wrong', late, new Error(late));
  await judged('wrong', 'a white page', () => expectNotBlank(page));

  c.actMark = c.net.mark();
  try {
    await within(6000, async () => {
      await call.retry(c);
      await call.ok(c);
    });
  } catch (error) {
    // a second try that fails because of something wrong on show is that, not a slow one
    const bad = await call.wrong?.(c, fault.id);
    throw new CellFailure(bad ? 'wrong' : 'slow', bad ?? 'the second try works', error);
  }
  if (call.afterRetry) await judged('wrong', 'the second try skipped what failed', () => call.afterRetry!(c));
}

async function goodCall(c: CallContext, call: Call, fault: Fault): Promise<void> {
  const { page } = c;
  if (!fault.late) {
    await judged('silent', 'the big reply shows', () => call.ok(c));
    await judged('wrong', 'no alert for a good reply', () => expect(alerts(page)).toHaveCount(0));
    return;
  }
  await waitForReceived(c.server, call.path, c.sentBefore + 1);
  const asked = Date.now();
  const back = call.returned ?? call.ok;
  if (call.leaveAndReturn) {
    await judged('wrong', 'leaving and coming back', () => call.leaveAndReturn!(c));
    await judged('silent', 'the screen after coming back', () => back(c));
  } else {
    await judged('silent', 'the late reply shows', () => call.ok(c));
  }
  // let the late reply land; it may change nothing that is not its own
  await page.waitForTimeout(Math.max(0, asked + LATE_MS + 500 - Date.now()));
  await judged('wrong', 'the late reply changed what it should not', async () => {
    await expect(dialogs(page)).toHaveCount(0);
    await back(c);
  });
  await judged('wrong', 'no spinner left', () => expect(spinners(page)).toHaveCount(0, { timeout: 3000 }));
}

async function runCell(c: CallContext, call: Call, fault: Fault): Promise<void> {
  const { page, server } = c;
  if (!call.atStartUp) {
    await startApp(page, server);
    await waitForHomeScreen(page);
  }
  await call.before?.(c);
  await arm(c, call, fault);
  c.actMark = c.net.mark();
  c.sentBefore = received(server, call.path);
  await call.act(c);
  if (fault.timesOut) {
    await waitForReceived(server, call.path, c.sentBefore + 1);
    await page.clock.fastForward(15_000);
  }
  await (fault.succeeds ? goodCall(c, call, fault) : failedCall(c, call, fault));
}

for (const call of CALLS) {
  test.describe(call.id, () => {
    for (const fault of FAULTS) {
      const key = `${call.id} × ${fault.id}`;
      test(fault.id, async ({ page, server }, info) => {
        const known = KNOWN_FAULTY[key];
        test.fail(known !== undefined, known);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const c: CallContext = { page, server, net: new NetTracker(page), actMark: 0, sentBefore: 0 };
        let outcome: Recorded = 'broken';
        let why: string | undefined;
        try {
          await runCell(c, call, fault);
          outcome = 'handled';
          await judged('wrong', 'an uncaught page error', async () => expect(errors).toEqual([]));
        } catch (error) {
          if (error instanceof CellFailure) [outcome, why] = [error.outcome, error.what];
          else why = String(error instanceof Error ? error.message : error).split('\n')[0];
          if (errors.length > 0) [outcome, why] = ['wrong', `uncaught page error: ${errors[0]}`];
          throw error;
        } finally {
          recordCell(info, { call: call.id, fault: fault.id, outcome, why });
        }
      });
    }
  });
}
