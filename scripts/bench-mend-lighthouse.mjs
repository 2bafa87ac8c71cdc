// Run after every install. Lighthouse 12.2.3's trace engine reads `chrome_frame_reporter.frame_sequence` from
// every PipelineReporter event, and the Chromium builds we bench on (Debian's 150 and 156, headless) send
// some without `chrome_frame_reporter`: the trace engine then throws, and Lighthouse leaves out six audits,
// the LCP element and the layout shifts among them (the scores still come out). The mend skips those events,
// which carry no frame to place a screenshot by. It changes nothing once the line is mended or gone.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const BROKEN = 'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence';
const MENDED = 'evt.args.data.beginEvent.args.chrome_frame_reporter?.frame_sequence';

function handlerFile() {
  try {
    const require = createRequire(import.meta.url);
    const lighthouse = dirname(require.resolve('lighthouse/package.json'));
    const engine = dirname(
      createRequire(join(lighthouse, 'package.json')).resolve('@paulirish/trace_engine/package.json'),
    );
    return join(engine, 'models/trace/handlers/ScreenshotsHandler.js');
  } catch {
    return null; // an install without the dev dependencies has no Lighthouse to mend
  }
}

const file = handlerFile();
if (file) {
  const text = readFileSync(file, 'utf8');
  if (text.includes(BROKEN)) {
    writeFileSync(file, text.replace(BROKEN, MENDED));
    console.log(`Mended Lighthouse's trace engine for Chromium traces without frame numbers (${file})`);
  }
}
