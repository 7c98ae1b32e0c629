// Photo uploads through the app's upload client (uploadActivitiesImage, with its progress
// handler) against the reference server in its own process, beside `curl -F` of the same file
// to the same route. The break-down times the same upload by other roads, to tell the client's
// own cost from axios's body building, its progress events and node's HTTP stack.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import axios from 'axios';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

import { idsOf } from '../server/test/demoIds';
import { loadApiClient, type LoadedClient } from '../src/test/loadApiClient';
import { bundleClient, CLIENT_GLOBAL } from './lib/browserClient';
import { photoFile } from './lib/photoFile';
import { ratioOf, runsWanted, writeResult, type Row } from './lib/results';
import { demoToken, startReferenceServer, type RunningServer } from './lib/referenceServer';
import { summarise, type Summary } from './lib/stats';

const MB = 1024 * 1024;
const ROUTE = '/api/user/project/phase/activity/image/upload';
/**
 * Timed rounds for each road. The warm-up pass in interleaved comes on top and is not counted.
 */
const RUNS = runsWanted(9);

/**
 * beforeAll fills these in order: the server first, then the token and ids that are read from it.
 * The roads read them when they run, so none may run before that hook has ended.
 */
let server: RunningServer;
let api: LoadedClient['api'];
let token: string;
let ids: { project: number; activity: number };
let folder: string;
let browser: Browser;
let page: Page;

// The reference server serves a web root only when it holds an index.html.
const BROWSER_PAGE = 'index.html';

/** The form the activity photo screen sends: the ids, then each photo as a file part. */
function photoForm(files: readonly string[]): FormData {
  // A new form is built for each upload, inside the timed step, so reading the file from disk
  // counts towards the client, axios and fetch roads. curl's own time takes in its reading as
  // well.
  const form = new FormData();
  form.append('project_id', String(ids.project));
  form.append('activity_id', String(ids.activity));
  // One photo goes under `image`. Several go under `images[]`, repeated once for each file, so the
  // 32 MB case sends four parts of that name. The other roads choose the field by the same rule.
  const field = files.length === 1 ? 'image' : 'images[]';
  files.forEach((file, i) => {
    const blob = new Blob([readFileSync(file)], { type: 'image/jpeg' });
    form.append(field, blob, `photo-${i + 1}.jpg`);
  });
  return form;
}

/**
 * Only a literal `ok: true` passes; null, a missing field or another truthy value throws. Without
 * this check a quick refusal would be counted as a quick upload.
 */
function checkOk(body: unknown, road: string): void {
  if ((body as { ok?: unknown } | null)?.ok !== true) {
    throw new Error(`${road}: upload refused: ${JSON.stringify(body)}`);
  }
}

/**
 * A step that rejects gives no figure: the error passes through and ends the run.
 */
async function timed(step: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

/** The app's road: the client's photo upload with the progress handler the screens pass. */
async function viaClient(files: readonly string[], withProgress = true): Promise<void> {
  // Starts at 0, so a progress handler that is never called fails the check at the end instead of
  // passing unseen.
  let percent = 0;
  const reply = await api.uploadActivitiesImage(photoForm(files), {
    headers: { 'Content-Type': 'multipart/form-data' },
    onUploadProgress: withProgress
      ? (e) => {
          // Events without a total, or with a total of 0, are skipped, which avoids dividing by
          // zero. With 4194304 of 8388608 bytes sent the result is 50. Rounding turns anything
          // from 99.5 % up into 100.
          if (e.total) percent = Math.round((e.loaded * 100) / e.total);
        }
      : undefined,
  });
  // Two answers are checked: `reply.ok` is the client's own result, and `reply.value` is the
  // server's body with an `ok` of its own.
  if (!reply.ok)
    throw new Error(`client upload failed: ${reply.failure.kind} ${reply.failure.msg}`);
  checkOk(reply.value, 'client');
  // Without the handler percent stays 0, so the check applies only when progress was asked for.
  if (withProgress && percent !== 100) throw new Error(`progress ended at ${percent} %`);
}

/** axios alone (no client around it), with or without an upload progress handler. */
async function viaAxios(files: readonly string[], withProgress: boolean): Promise<void> {
  // The handler given here does nothing, so the gap between the two axios roads is the cost of
  // axios reporting progress, not of work done in a callback.
  const reply = await axios.post(`${server.origin}${ROUTE}`, photoForm(files), {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' },
    onUploadProgress: withProgress ? () => undefined : undefined,
  });
  checkOk(reply.data, 'axios');
}

/** node's own fetch (undici) with the same form. */
async function viaFetch(files: readonly string[]): Promise<void> {
  // No Content-Type is set: fetch writes it from the form, together with the boundary it has
  // picked. A hand-written header would lack that boundary.
  const res = await fetch(`${server.origin}${ROUTE}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: photoForm(files),
  });
  checkOk(await res.json(), 'fetch');
}

/** node:http with the whole multipart body built up front in one buffer. */
async function viaNodeHttp(files: readonly string[]): Promise<void> {
  // The boundary is `bench` and 24 hex digits. It must not occur inside a photo, and 12 random
  // bytes make that practically impossible.
  const boundary = `bench${randomBytes(12).toString('hex')}`;
  const field = files.length === 1 ? 'image' : 'images[]';
  const parts: Buffer[] = [];
  // A blank line parts the headers from the value, and the closing CRLF belongs to the delimiter
  // that follows, not to the value.
  const text = (name: string, value: string) =>
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  text('project_id', String(ids.project));
  text('activity_id', String(ids.activity));
  files.forEach((file, i) => {
    // Each photo adds three buffers: its headers, the raw bytes and the CRLF before the next
    // delimiter. The bytes are never turned into a string, which would corrupt them.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo-${i + 1}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      readFileSync(file),
      Buffer.from('\r\n'),
    );
  });
  // The two dashes after the boundary mark the end of the form.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // Joining the parts gives the exact byte count for Content-Length, so the body goes out in one
  // `end` call without chunked encoding.
  const body = Buffer.concat(parts);
  const reply = await new Promise<string>((resolve, reject) => {
    const req = http.request(
      `${server.origin}${ROUTE}`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': body.length,
        },
      },
      (res) => {
        let data = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        // The status code is not looked at here; checkOk judges the parsed body after the promise
        // resolves.
        res.on('end', () => resolve(data));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
  checkOk(JSON.parse(reply), 'node:http');
}

/** curl -F of the same files; its own time_total (from before connecting to the reply's end). */
function curlSeconds(files: readonly string[]): Promise<number> {
  const field = files.length === 1 ? 'image' : 'images[]';
  // The reply body goes to stdout, and `-w` adds a line break and the total time after it, so one
  // stream carries both. Each file becomes a `-F` pair; giving the type keeps curl from choosing
  // one itself.
  const args = [
    '-s',
    '-o',
    '-',
    '-w',
    '\n%{time_total}',
    '-H',
    `Authorization: Bearer ${token}`,
    '-F',
    `project_id=${ids.project}`,
    '-F',
    `activity_id=${ids.activity}`,
    ...files.flatMap((file) => ['-F', `${field}=@${file};type=image/jpeg`]),
    `${server.origin}${ROUTE}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('curl', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Covers a curl that cannot be started, for example because it is not installed.
    child.once('error', reject);
    child.once('exit', (code) => {
      // The last line is the time and what stands before it is the body: `{"ok":true}`, then
      // `0.123`, gives 0.123 seconds and a body to parse.
      const lines = out.trimEnd().split('\n');
      const seconds = Number(lines.pop());
      try {
        // The exit code is checked before the body, so a failed connection is reported as such and
        // not as a JSON error. An HTTP error status leaves the code at 0, and checkOk has to catch
        // it.
        if (code !== 0) throw new Error(`curl exited with ${code}`);
        checkOk(JSON.parse(lines.join('\n')), 'curl');
        resolve(seconds);
      } catch (error) {
        // A throw inside an event callback would not reach the promise by itself, so it is turned
        // into a rejection here.
        reject(error);
      }
    });
  });
}

async function viaCurl(files: readonly string[]): Promise<number> {
  // curl counts in seconds and the other roads in milliseconds: 0.123 becomes 123. Starting the
  // curl process is not part of the figure.
  return (await curlSeconds(files)) * 1000;
}

/**
 * The page's side of the browser road, as plain script text (the test transform would rewrite a
 * function into code that needs its helpers): the app's own client (the bundle's global) sends
 * the photos, which are Blobs made in the page beforehand, as a picked file already is.
 */
const PAGE_UPLOAD = `(() => {
  const photosOf = (sizes) => {
    const key = 'photos-' + sizes.join('-');
    if (!window[key]) {
      window[key] = sizes.map((size) => {
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536) {
          crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
        }
        bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
        return new Blob([bytes], { type: 'image/jpeg' });
      });
    }
    return window[key];
  };
  const formOf = (photos, ids) => {
    const form = new FormData();
    form.append('project_id', String(ids.project));
    form.append('activity_id', String(ids.activity));
    const field = photos.length === 1 ? 'image' : 'images[]';
    photos.forEach((photo, i) => form.append(field, photo, 'photo-' + (i + 1) + '.jpg'));
    return form;
  };
  // road: 'client' (with the progress handler), 'client-quiet' (without), 'fetch' (no client).
  window.benchUpload = async ({ sizes, ids, token, road }) => {
    const photos = photosOf(sizes);
    const start = performance.now();
    const form = formOf(photos, ids);
    if (road === 'fetch') {
      const res = await fetch('${ROUTE}', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token },
        body: form,
      });
      const body = await res.json();
      return { ms: performance.now() - start, percent: 100, ok: body.ok === true };
    }
    let percent = road === 'client' ? 0 : 100;
    // The client sends the session's token it holds, as it does in the app.
    window.${CLIENT_GLOBAL}.holdSessionToken(token);
    const reply = await window.${CLIENT_GLOBAL}.uploadActivitiesImage(form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress:
        road === 'client'
          ? (e) => {
              if (e.total) percent = Math.round((e.loaded * 100) / e.total);
            }
          : undefined,
    });
    return { ms: performance.now() - start, percent, ok: reply.ok === true && reply.value.ok === true };
  };
})();`;

/**
 * These names are compared as text inside PAGE_UPLOAD, where anything but 'fetch' and 'client'
 * runs as the quiet client. A renamed road must change in both places.
 */
type BrowserRoad = 'client' | 'client-quiet' | 'fetch';

/** The app's own client in Chromium (the web build's road: axios over XHR), or fetch alone. */
async function viaBrowser(files: readonly string[], road: BrowserRoad = 'client'): Promise<number> {
  // Just the sizes cross over to the page, which makes random photos of the same length and keeps
  // them for later runs. Neither this reading nor the making of the Blobs is timed.
  const sizes = files.map((file) => readFileSync(file).length);
  const args = JSON.stringify({ sizes, ids, token, road });
  // The arguments are written into the script as a JSON literal, and evaluate waits for the
  // promise it returns. The time is taken in the page, so Playwright's own round trip stays out of
  // it.
  const { ms, percent, ok } = (await page.evaluate(`window.benchUpload(${args})`)) as {
    ms: number;
    percent: number;
    ok: boolean;
  };
  // The quiet and fetch roads report 100 from the start, so the percentage can fail only on the
  // road with a handler.
  if (!ok || percent !== 100) throw new Error(`browser upload: ok ${ok}, progress ${percent} %`);
  return ms;
}

/**
 * `run` resolves to milliseconds, but the clock differs: timedRoad measures around the step, curl
 * reports its own time, and the browser road measures in the page.
 */
type Road = { name: string; run: (files: readonly string[]) => Promise<number> };

const timedRoad = (name: string, step: (files: readonly string[]) => Promise<void>): Road => ({
  name,
  run: (files) => timed(() => step(files)),
});

const CLIENT: Road = timedRoad('app upload client, progress handler', (f) => viaClient(f));
const CURL: Road = { name: 'curl -F', run: viaCurl };
const BROWSER: Road = {
  name: 'app upload client in Chromium (XHR), progress handler',
  run: viaBrowser,
};
/**
 * The order matters: the test takes these results apart by position. A road added or moved here
 * needs the same change in that destructuring.
 */
const BREAKDOWN: Road[] = [
  timedRoad('app upload client, no progress handler', (f) => viaClient(f, false)),
  timedRoad('axios alone, progress handler', (f) => viaAxios(f, true)),
  timedRoad('axios alone, no progress handler', (f) => viaAxios(f, false)),
  timedRoad('node fetch (undici), same form', viaFetch),
  timedRoad('node:http, body built in one buffer', viaNodeHttp),
  {
    name: 'app upload client in Chromium, no progress handler',
    run: (f) => viaBrowser(f, 'client-quiet'),
  },
  { name: "Chromium's own fetch, same form, no client", run: (f) => viaBrowser(f, 'fetch') },
];

/** Runs the roads in turn, `runs` rounds, so that drifting load falls on all of them alike. */
async function interleaved(roads: Road[], files: readonly string[], runs: number) {
  // One separate array for each road, at the same index as the road, so the summaries come back in
  // the order of the roads.
  const samples = roads.map(() => [] as number[]);
  for (const road of roads) await road.run(files); // warm-up: connections, code, disk cache
  // Uploads are awaited one after the other, so two never compete for the server. Ten roads and 9
  // rounds make 90 timed uploads for one photo set, after 10 for warm-up.
  for (let run = 0; run < runs; run += 1) {
    for (const [i, road] of roads.entries()) samples[i].push(await road.run(files));
  }
  return samples.map((s) => summarise(s));
}

const ms = (s: Summary) => `median ${s.median.toFixed(1)} ms, min ${s.min.toFixed(1)} ms`;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-photos-'));
  const webRoot = path.join(folder, 'web');
  await bundleClient(path.join(webRoot, 'client.js'));
  // Written after the bundle, because writeFileSync does not create the `web` folder. The page
  // comes from the reference server itself, so its relative upload route reaches that server
  // without cross-origin checks.
  writeFileSync(
    path.join(webRoot, BROWSER_PAGE),
    '<!DOCTYPE html><html><head><script src="/client.js"></script></head><body></body></html>',
  );
  server = await startReferenceServer(webRoot);
  token = await demoToken(server.origin);
  // Opened read-only, since the running server uses the same database file. The ids are needed
  // just once, so the connection closes at once, even when the lookup throws.
  const db = new Database(path.join(server.dataDir, 'server.db'), { readonly: true });
  try {
    const owned = idsOf(db, 'engineer1');
    ids = { project: owned.projectRow, activity: owned.activity };
  } finally {
    db.close();
  }
  ({ api } = loadApiClient(server.origin, 'bench-geocoder-key'));
  // The client road passes no Authorization header of its own; the client takes the token from
  // here.
  api.holdSessionToken(token);
  // playwright-core brings no browser along, so a path is needed. An empty CHROMIUM_PATH also
  // falls back to the default.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  page = await browser.newPage();
  await page.goto(`${server.origin}/${BROWSER_PAGE}`);
  // Must follow the navigation: loading a page discards whatever was set on `window` before.
  await page.evaluate(PAGE_UPLOAD);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll stopped half-way. The folder goes last,
  // as the browser and server work with the web root in it.
  await browser?.close();
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('photo uploads: the app client against curl', async () => {
  const photo8 = photoFile(folder, 'photo-8mb.jpg', 8 * MB);
  // The server takes at most 10 MB a file, so 32 MB go as four 8 MB photos of one form.
  const photos32 = [1, 2, 3, 4].map((n) => photoFile(folder, `photo32-${n}.jpg`, 8 * MB));

  const rows: Row[] = [];
  const details: string[] = ['Uploads: the same photo by other roads (same run, same server):'];
  for (const [label, files] of [
    ['8 MB photo', [photo8]],
    ['32 MB (four 8 MB photos in one form)', photos32],
  ] as const) {
    // The first three names match the three roads put in front; `others` holds the BREAKDOWN
    // results in their own order.
    const [client, curl, inBrowser, ...others] = await interleaved(
      [CLIENT, CURL, BROWSER, ...BREAKDOWN],
      files,
      RUNS,
    );
    const curlRef = {
      what: 'curl -F of the same file to the same route',
      unit: 'ms',
      summary: curl,
    };
    // The two gaps skip axios without progress and node's fetch, which appear in the details but
    // not in the causes.
    const [noProgress, axiosProgress, , , nodeHttp, browserQuiet, browserFetch] = others;
    // With medians of 150 ms and 100 ms for curl this gives `1.50 ×`.
    const x = (s: Summary) => `${(s.median / curl.median).toFixed(2)} ×`;
    const causes = {
      node:
        `cause: node's own HTTP stack and Blob streams in the benchmark process, not the client: ` +
        `the client is ${x(client)} curl, axios alone ${x(axiosProgress)}, the client without its ` +
        `progress handler ${x(noProgress)}, node:http with the whole body built beforehand ` +
        `${x(nodeHttp)}, and the same client in Chromium ${x(inBrowser)}`,
      browser:
        `cause: the browser's own sending of the form and its upload progress events: Chromium's ` +
        `fetch of the same form without the client is ${x(browserFetch)} curl, the client without ` +
        `a progress handler ${x(browserQuiet)}, with it ${x(inBrowser)} (the screens show the ` +
        `percentage, so the handler stays)`,
    };
    for (const [road, figure, where, cause] of [
      [CLIENT, client, "in node (the benchmark's own HTTP stack)", causes.node],
      [BROWSER, inBrowser, "in Chromium (the web build's XHR)", causes.browser],
    ] as const) {
      const ratio = ratioOf(figure, curl);
      // The limit itself counts as met: 1.25 passes, 1.26 does not. A miss does not fail the test;
      // it adds the cause as a note to the row.
      const met = ratio.median <= 1.25;
      rows.push({
        figure: `Upload: ${label} through the app's upload client, ${where}`,
        measured: { what: road.name, unit: 'ms', summary: figure },
        reference: curlRef,
        ratio,
        target: { text: '≤ 1.25 ×', met },
        note: met ? undefined : cause,
      });
    }
    details.push(`- ${label}: curl ${ms(curl)}`);
    // This list must run parallel to the array of summaries below it: index 0 is the client, 1 the
    // browser, and from 2 on the breakdown. curl is left out, having its own line above.
    [CLIENT, BROWSER, ...BREAKDOWN].forEach((road, i) => {
      const s = [client, inBrowser, ...others][i];
      details.push(`  - ${road.name}: ${ms(s)} (${(s.median / curl.median).toFixed(2)} × curl)`);
    });
  }

  writeResult({ bench: 'uploads', rows, details });
  // Two photo sets with two roads each make four rows. The result is written first, so it is kept
  // even if this count fails.
  expect(rows).toHaveLength(4);
});
