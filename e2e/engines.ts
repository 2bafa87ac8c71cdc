// Drives WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver) and Firefox ESR (over WebDriver BiDi) from
// Debian's packages: Playwright's own builds of those engines are downloads, which these tests never use.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Dialog, type Frame, type Page } from 'puppeteer-core';
import { Builder, By, until, type WebDriver } from 'selenium-webdriver';
import { freePort } from './free-port.ts';

const PHONE = { width: 360, height: 740 };
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The page's script runs `body` as a function of `args`; `inFrame` runs it in the in-app browser's page. */
export interface Engine {
  readonly name: string;
  open(url: string): Promise<void>;
  run<T>(body: string, args?: readonly unknown[], inFrame?: boolean): Promise<T>;
  /** A real click (pointer events, hit testing) on the element marked `data-engine-pick`. */
  clickPicked(inFrame?: boolean): Promise<void>;
  /** Types into the element marked `data-engine-pick`, after emptying it. */
  typeIntoPicked(text: string): Promise<void>;
  /** The browser's own back button. */
  back(): Promise<void>;
  /** Waits for the page's next dialog, answers it and gives its text. */
  answerDialog(accept: boolean): Promise<string>;
  quit(): Promise<void>;
}

function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** What an engine needs that is missing on this machine, or null when it can run. */
export function missing(engine: 'webkit' | 'firefox'): string | null {
  if (engine === 'firefox') return onPath('firefox-esr') || onPath('firefox') ? null : 'firefox-esr';
  const lacks = [
    onPath('WebKitWebDriver') ? null : 'webkit2gtk-driver',
    existsSync(MINIBROWSER) ? null : 'libwebkit2gtk-4.1-0 (MiniBrowser)',
    onPath('xvfb-run') ? null : 'xvfb',
  ].filter(Boolean);
  return lacks.length ? lacks.join(', ') : null;
}

async function waitForPort(port: number, driver: ChildProcess) {
  for (let i = 0; i < 100; i++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/status`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

const wrap = (body: string) => `return (function () { ${body} }).apply(null, arguments);`;

/** MiniBrowser has no headless mode: it runs on a virtual screen, full-screen and then sized to the phone. */
export async function webkit(): Promise<Engine> {
  const port = await freePort();
  // Its own process group, so that ending it ends the X server and the driver that xvfb-run started.
  const driverProcess = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  const end = () => {
    try {
      if (driverProcess.pid) process.kill(-driverProcess.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', end);
  let driver: WebDriver;
  try {
    await waitForPort(port, driverProcess);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
      })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...PHONE });
  } catch (error) {
    end();
    throw error;
  }
  const inside = async <T>(inFrame: boolean, act: () => Promise<T>): Promise<T> => {
    if (!inFrame) return act();
    await driver.switchTo().frame(await driver.findElement(By.css('iframe[title="Browser"]')));
    try {
      return await act();
    } finally {
      await driver.switchTo().defaultContent();
    }
  };
  return {
    name: 'WebKit',
    open: async (url) => {
      await driver.get(url);
    },
    run: (body, args = [], inFrame = false) =>
      inside(inFrame, () => driver.executeScript(wrap(body), ...args)) as Promise<never>,
    clickPicked: (inFrame = false) =>
      inside(inFrame, async () => (await driver.findElement(By.css('[data-engine-pick]'))).click()),
    typeIntoPicked: async (text) => {
      const field = await driver.findElement(By.css('[data-engine-pick]'));
      await field.clear();
      await field.sendKeys(text);
    },
    // WebDriver's Back waits for a page load, which a same-document step never brings.
    back: async () => {
      await driver.executeScript('history.back()');
    },
    answerDialog: async (accept) => {
      const dialog = await driver.wait(until.alertIsPresent(), 15_000);
      const text = await dialog.getText();
      await (accept ? dialog.accept() : dialog.dismiss());
      return text;
    },
    quit: async () => {
      try {
        await driver.quit();
      } finally {
        end();
        process.off('exit', end);
      }
    },
  };
}

export async function firefox(): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: onPath('firefox-esr') ?? onPath('firefox') ?? 'firefox',
    headless: true,
    protocol: 'webDriverBiDi',
    // No scrollbar takes width from the page, as on a phone.
    extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
  });
  const page: Page = await browser.newPage();
  await page.setViewport(PHONE);
  // Every dialog is answered; one that no step waits for is confirmed.
  const waiting: ((dialog: Dialog) => void)[] = [];
  page.on('dialog', (dialog) => {
    const answer = waiting.shift();
    if (answer) answer(dialog);
    else void dialog.accept();
  });
  const frameOf = async (inFrame: boolean): Promise<Page | Frame> => {
    if (!inFrame) return page;
    const element = await page.$('iframe[title="Browser"]');
    const frame = await element?.contentFrame();
    if (!frame) throw new Error('no in-app browser page');
    return frame;
  };
  const picked = async (inFrame: boolean) => {
    const element = await (await frameOf(inFrame)).$('[data-engine-pick]');
    if (!element) throw new Error('nothing picked');
    return element;
  };
  return {
    name: 'Firefox',
    open: async (url) => {
      await page.goto(url);
    },
    run: async (body, args = [], inFrame = false) =>
      (await frameOf(inFrame)).evaluate(`(function () { ${body} }).apply(null, ${JSON.stringify(args)})`) as never,
    clickPicked: async (inFrame = false) => (await picked(inFrame)).click(),
    typeIntoPicked: async (text) => {
      const field = await picked(false);
      await field.evaluate((el) => {
        (el as HTMLInputElement).value = '';
      });
      await field.type(text);
    },
    back: async () => {
      await page.goBack();
    },
    answerDialog: (accept) =>
      new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no dialog came')), 15_000);
        waiting.push((dialog) => {
          clearTimeout(timer);
          const text = dialog.message();
          void (accept ? dialog.accept() : dialog.dismiss()).then(() => resolve(text));
        });
      }),
    quit: () => browser.close(),
  };
}
