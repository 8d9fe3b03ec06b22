// What each long task of a browsing trace (`run.mjs --trace FILE`) was made of: the step of
// the journey it fell in, the work it ran (timers, frames, events, script, style, layout,
// paint) and the script functions the V8 sampler saw most in it.
// Usage: node bench/browsing/long-tasks.mjs FILE [--over MS] [--top N] [--maps DIR] [--from STEP]
// With --maps (a build's folder made with `node scripts/build.mjs --source-map`) the sampled
// functions are named by the sources, through source-map-js when it is installed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const option = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
/**
 * The trace file is taken by position, so it must come before any option.
 */
const file = process.argv[2];
/**
 * Event times and durations in the trace are in microseconds, so the limit is held in them too:
 * the default of 50 ms becomes 50,000. Times are divided by 1000 only when printed.
 */
const over = option('--over', 50) * 1000;
const top = option('--top', 8);
const text = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const mapsDir = text('--maps');
const fromStep = text('--from');
// --sum: the functions summed over every task shown, beside each task's own.
const summing = process.argv.includes('--sum');
/**
 * Microseconds per function name, added up over every task that gets printed; tasks skipped by
 * --over or --from don't count.
 */
const totalSelf = new Map();
const totalInclusive = new Map();
const add = (map, name, us) => map.set(name, (map.get(name) ?? 0) + us);
const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8'));

/**
 * Thread names arrive as metadata events (`ph` is M). They are gathered in a pass of their own
 * because every later pass depends on knowing the main threads, wherever the metadata stands in
 * the file.
 */
const threadNames = new Map();
for (const event of events) {
  if (event.ph === 'M' && event.name === 'thread_name') {
    threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
  }
}
const threadOf = (event) => `${event.pid}:${event.tid}`;
/**
 * A set, as each renderer process has a main thread of its own.
 */
const mainThreads = new Set(
  [...threadNames].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key),
);

// Steps: the bench's marks and the list requests that start each part.
const BENCH_MARKS = new Set([
  'bookmarks',
  'bookmarks scrolled',
  'category paged',
  'category scrolled back',
]);
/**
 * One timeline for all main threads. A request adds a landmark when it is sent ("nearby reply")
 * and another when it finishes ("nearby reply in"); --from takes exactly these names or those of
 * the marks.
 */
const landmarks = [];
const replies = new Map();
for (const event of events) {
  if (!mainThreads.has(threadOf(event))) continue;
  // Leaving out the E half of a begin/end pair keeps a mark from being entered twice.
  if (event.cat?.includes('blink.user_timing') && BENCH_MARKS.has(event.name) && event.ph !== 'E') {
    landmarks.push({ ts: event.ts, name: event.name });
  }
  if (event.name === 'ResourceSendRequest') {
    const url = event.args?.data?.url ?? '';
    const step = [
      [/\/latest\/all\?/, "What's New reply"],
      [/\/nearby\?/, 'nearby reply'],
      [/\/Stores\/bookmarks$/, 'bookmarks reply'],
      [/\/category\/\d+\/location\/\d+\?PageNumber=1&/, 'category page 1'],
      [/\/token$/, 'sign-in'],
    ].find(([pattern]) => pattern.test(url));
    // The finish event is matched by request id, so the id is remembered here; only requests that
    // start a step get one.
    if (step) {
      landmarks.push({ ts: event.ts, name: step[1] });
      replies.set(event.args.data.requestId, step[1]);
    }
  }
  // The reply's end, where the bench starts looking at a list's drawing.
  if (event.name === 'ResourceFinish' && replies.has(event.args?.data?.requestId)) {
    landmarks.push({ ts: event.ts, name: `${replies.get(event.args.data.requestId)} in` });
  }
}
landmarks.sort((a, b) => a.ts - b.ts);
/**
 * Relies on the sort above: the last landmark at or before `ts` is the current step.
 */
const stepAt = (ts) => landmarks.filter((mark) => mark.ts <= ts).at(-1)?.name ?? 'start';

// Complete events per main thread, begin/end pairs joined.
const byThread = new Map();
/**
 * A stack of unfinished B events per thread: events nest, so an E closes the latest B. An E
 * without a B is dropped, and a B that never ends is not counted.
 */
const open = new Map();
for (const event of events) {
  const thread = threadOf(event);
  if (!mainThreads.has(thread)) continue;
  let complete;
  if (event.ph === 'X') complete = event;
  else if (event.ph === 'B') {
    const stack = open.get(thread) ?? [];
    stack.push(event);
    open.set(thread, stack);
  } else if (event.ph === 'E') {
    const begin = open.get(thread)?.pop();
    // A begin at 1000 and an end at 1400 become one event of 400 µs. The end's arguments are kept
    // apart in `endArgs`, so they don't overwrite the begin's; `detail` reads the element count
    // there.
    if (begin) complete = { ...begin, dur: event.ts - begin.ts, endArgs: event.args };
  }
  if (complete && complete.dur !== undefined) {
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(complete);
  }
}

// CPU samples per thread: [ts, frame] with the frame's function, file and place.
const samples = new Map();
/**
 * Registered before any chunk is read. Samples are filed under the thread of the Profile event,
 * whichever thread its chunks were written from.
 */
const profiles = new Map();
for (const event of events) {
  if (event.name === 'Profile') {
    profiles.set(`${event.pid}:${event.id}`, {
      thread: threadOf(event),
      time: event.args.data.startTime,
      nodes: new Map(),
    });
  }
}
for (const event of events) {
  if (event.name !== 'ProfileChunk') continue;
  const profile = profiles.get(`${event.pid}:${event.id}`);
  if (!profile) continue;
  const data = event.args.data;
  // Nodes add up over the chunks, since a later sample can point to a node sent earlier.
  for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
  const ids = data.cpuProfile?.samples ?? [];
  const deltas = data.timeDeltas ?? [];
  if (!samples.has(profile.thread)) samples.set(profile.thread, []);
  for (let i = 0; i < ids.length; i++) {
    // Each delta counts from the sample before, and the sum carries over from chunk to chunk: a
    // start of 1000 with deltas 100 and 150 gives samples at 1100 and 1250. The chunks must
    // therefore be read in order.
    profile.time += deltas[i] ?? 0;
    samples.get(profile.thread).push({ ts: profile.time, node: ids[i], profile });
  }
}

let SourceMapConsumer;
if (mapsDir) {
  try {
    ({ SourceMapConsumer } = await import('source-map-js'));
  } catch {
    console.log('source-map-js is not installed: functions keep their built names');
  }
}
const consumers = new Map();
/**
 * A file without a map is cached as undefined, so the disk is asked once per file.
 */
const consumerOf = (file) => {
  if (!SourceMapConsumer) return undefined;
  if (!consumers.has(file)) {
    const path = join(mapsDir, `${file}.map`);
    consumers.set(
      file,
      existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : undefined,
    );
  }
  return consumers.get(file);
};
const names = new Map();
const frameName = (node) => {
  const frame = node?.callFrame ?? {};
  const file = (frame.url ?? '').split('/').pop();
  const key = `${file}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
  if (names.has(key)) return names.get(key);
  let name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}:${frame.columnNumber}`;
  const consumer = file && consumerOf(file);
  // V8 counts lines from 0 and the source map from 1, while both count columns from 0. The test
  // also turns away frames without a line.
  if (consumer && frame.lineNumber >= 0) {
    const original = consumer.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (original.source) {
      // Cuts the path down to the package or the app's folder, as in `shared/x.ts`; the filter of
      // the --sum table matches on such paths.
      const source = original.source.replace(/^.*node_modules\//, '').replace(/^.*src\/app\//, '');
      name = `${original.name ?? frame.functionName ?? ''} ${source}:${original.line}`;
    }
  }
  names.set(key, name);
  return name;
};

const detail = (event) => {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  if (event.name === 'FunctionCall')
    return `${data.functionName || ''} ${(data.url ?? '').split('/').pop()}`;
  if (event.name === 'UpdateLayoutTree')
    return `${event.endArgs?.elementCount ?? event.args?.elementCount ?? ''} elements`;
  if (event.name === 'Layout')
    return `${data.dirtyObjects ?? ''}/${data.totalObjects ?? ''} objects`;
  if (event.name === 'EventDispatch') return data.type ?? '';
  if (event.name === 'TimerFire') return `timer ${data.timerId ?? ''}`;
  return '';
};

/**
 * The task wrappers would span everything else and hide it from the list of outermost events.
 */
const SKIP = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ProfileChunk']);
for (const [thread, list] of byThread) {
  // By start, the longer first on a tie, so an enclosing event precedes what it holds and the
  // printed lists run in time order.
  list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = list.filter((event) => event.name === 'RunTask' && event.dur > over);
  const threadSamples = samples.get(thread) ?? [];
  for (const task of tasks) {
    // With --from, tasks before that landmark are passed over; a name that never occurs leaves
    // nothing to print.
    if (fromStep && !landmarks.some((mark) => mark.name === fromStep && mark.ts <= task.ts))
      continue;
    const end = task.ts + task.dur;
    const inside = list.filter(
      (event) =>
        event !== task &&
        event.ts >= task.ts &&
        event.ts + event.dur <= end &&
        !SKIP.has(event.name),
    );
    // Self time by kind of work: an event's time less that of the events within it.
    const self = new Map();
    // An event of 10 ms holding one of 6 ms, which itself holds one of 2 ms, has 10 − 6 = 4 ms of
    // its own. Taking off the grandchild as well would count its 2 ms twice, hence the narrowing
    // to direct children.
    for (const event of inside) {
      const children = inside.filter(
        (other) =>
          other !== event && other.ts >= event.ts && other.ts + other.dur <= event.ts + event.dur,
      );
      // Only the direct children: those not inside another child.
      const direct = children.filter(
        (child) =>
          !children.some(
            (other) =>
              other !== child &&
              other.ts <= child.ts &&
              other.ts + other.dur >= child.ts + child.dur &&
              other.dur > child.dur,
          ),
      );
      // Events with the same span count as each other's children, so the difference can fall below
      // zero; it is held at 0.
      const own = event.dur - direct.reduce((sum, child) => sum + child.dur, 0);
      self.set(event.name, (self.get(event.name) ?? 0) + Math.max(0, own));
    }
    // The strict comparison of durations keeps two events of equal span from ruling each other
    // out.
    const outer = inside.filter(
      (event) =>
        !inside.some(
          (other) =>
            other !== event &&
            other.ts <= event.ts &&
            other.ts + other.dur >= event.ts + event.dur &&
            other.dur > event.dur,
        ),
    );
    // The time is counted from the first landmark, not from the trace's start, so an earlier task
    // shows a negative one.
    console.log(
      `\n${(task.dur / 1000).toFixed(0)} ms at ${((task.ts - (landmarks[0]?.ts ?? task.ts)) / 1000).toFixed(0)} ms, after "${stepAt(task.ts)}"`,
    );
    for (const event of outer.slice(0, 12)) {
      console.log(
        `  ${(event.dur / 1000).toFixed(1).padStart(6)} ms ${event.name} ${detail(event)}`,
      );
    }
    if (outer.length > 12) console.log(`  … ${outer.length - 12} more`);
    const kinds = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
    console.log(
      `  self: ${kinds.map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`).join(', ')}`,
    );
    const layouts = inside.filter(
      (event) => event.name === 'UpdateLayoutTree' || event.name === 'Layout',
    );
    if (layouts.length) {
      console.log(
        `  style/layout: ${layouts.map((event) => `${event.name === 'Layout' ? 'L' : 'S'}${(event.dur / 1000).toFixed(1)}(${detail(event)})`).join(' ')}`,
      );
    }
    const counts = new Map();
    const within = threadSamples.filter((sample) => sample.ts >= task.ts && sample.ts <= end);
    for (let i = 0; i < within.length; i++) {
      const node = within[i].profile.nodes.get(within[i].node);
      const name = frameName(node);
      // A sample stands for the time until the next one, the last for the time until the task's
      // end: samples at 2000 and 5000 in a task ending at 10,000 get 3000 and 5000. The time
      // before the first sample goes to no function.
      const gap = (within[i + 1]?.ts ?? end) - within[i].ts;
      counts.set(name, (counts.get(name) ?? 0) + gap);
      add(totalSelf, name, gap);
    }
    const hot = [...counts].sort((a, b) => b[1] - a[1]).slice(0, top);
    if (hot.length) {
      console.log(
        `  sampled: ${hot.map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`).join(' | ')}`,
      );
    }
    // Inclusive time of the app's own functions: every function on a sample's stack.
    const inclusive = new Map();
    for (let i = 0; i < within.length; i++) {
      const gap = (within[i + 1]?.ts ?? end) - within[i].ts;
      // A recursive function is on the stack several times but gets the sample's time once.
      const seen = new Set();
      for (
        let node = within[i].profile.nodes.get(within[i].node);
        node;
        node = within[i].profile.nodes.get(node.parent)
      ) {
        const name = frameName(node);
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + gap);
        add(totalInclusive, name, gap);
      }
    }
    // Leaves out the polyfills, zone.js and names starting with a bracket, which are V8's own
    // entries such as (root) and anonymous functions without a source name.
    const own = [...inclusive]
      .filter(([name]) => !/polyfills|zone\.js|^\(|^ :|^ \S*:undefined/.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top * 2);
    if (own.length) {
      console.log(
        `  inclusive: ${own.map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`).join(' | ')}`,
      );
    }
  }
}

if (summing) {
  const show = (title, map, filter = () => true) => {
    const rows = [...map]
      .filter(([name]) => filter(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top * 5);
    console.log(`\n${title}:`);
    for (const [name, us] of rows)
      console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms ${name}`);
  };
  show('self, all tasks', totalSelf);
  // Callers include their callees' time here, so the rows overlap and don't add up to a total.
  show('inclusive, app and Ionic code', totalInclusive, (name) =>
    /shared\/|pages\/|@ionic|dayjs|sanitiz|core\//.test(name),
  );
}
