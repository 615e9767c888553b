/**
 * Runs the attacks that the services are hardened against, one after the
 * other, against both services on loopback, and prints for each, side by side:
 * an ordinary request of each service (a merge of a user document, by 16
 * learners in turn; a phrase correction, by 16 others in turn) at rest and
 * while the attack runs (p50 and p99), the memory of each service before, at its peak during the attack and `--after` seconds after it
 * (the pages it holds, each once, beside the sums of its processes' RSS and PSS), and the
 * connections each holds at the peak.
 *
 *   npm run bench:abuse [-- --attacks=links,bodies] [--seconds=15] [--after=60] [--ai-workers=1] [--ai-checkers=N] [--cpu-prof=DIR]
 *
 * Without --ai-checkers the AI service has its default grammar checkers (AI_CHECKERS).
 *
 * With --cpu-prof, both services write V8 CPU profiles into DIR when they stop.
 *
 * Both services run as in production (the accounts service from its main file, the AI
 * service from its build) in processes of their own (the
 * accounts service on SQLite, the AI service with its offline tutor, taking
 * the accounts service's identity tokens); each attack runs in a process of
 * its own too, so that neither the attack nor the bench's own requests share
 * an event loop with what they measure.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { answerPrompt, correctionPrompt } from '@syntavo/protocol';
import { startServiceProcess, type ServiceProcess } from '@syntavo/server-common/testing';

import { defaultCheckers } from '../server/ai/src/settings';
import { heldMb, memoryOf, percentile, table } from './ai-service-harness';

const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

const WEB_ORIGIN = 'http://127.0.0.1:8081';
const VARIANT = 'British English';
// Long enough for some 270 ordinary requests of each kind, so that a p99 is not a single one.
const SECONDS = Number(option('seconds') ?? 15);
// The figures at rest, which every attack's are compared with, are taken over three times as
// long: from 270 requests their p99 moved between 9 and 21 ms from one run to the next.
const REST_SECONDS = 3 * SECONDS;
// When what each service still holds after an attack is measured.
const AFTER_SECONDS = Number(option('after') ?? 60);
const PROFILES = option('cpu-prof');
const profiling = PROFILES ? ['--cpu-prof', `--cpu-prof-dir=${PROFILES}`] : [];

type Urls = { accounts: string; ai: string };

// ---------------------------------------------------------------------------
// Clients of the two services, as the app is one

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function accountsCall(
  url: string,
  method: string,
  path: string,
  session: string,
  body?: unknown,
): Promise<Response> {
  return fetch(url + path, {
    method,
    headers: {
      Origin: WEB_ORIGIN,
      ...(session ? { Authorization: `Bearer ${session}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
}

type User = { session: string; uid: string };

let counter = 0;
const freshEmail = () => `bench${process.pid}x${Date.now()}x${++counter}@example.org`;

async function signedIn(response: Response): Promise<User> {
  const body = (await response.json()) as { user?: { id: string } };
  const session = response.headers.get('set-auth-token');
  if (!session || !body.user) throw new Error(`sign-in answered ${response.status}`);
  return { session, uid: body.user.id };
}

const guest = async (url: string) =>
  signedIn(await accountsCall(url, 'POST', '/api/auth/sign-in/anonymous', '', {}));

async function member(url: string): Promise<User> {
  const email = freshEmail();
  const body = { email, password: 'a bench password', name: email };
  return signedIn(await accountsCall(url, 'POST', '/api/auth/sign-up/email', '', body));
}

async function identityToken(url: string, user: User): Promise<string> {
  const reply = await accountsCall(url, 'GET', '/api/auth/token', user.session);
  return ((await reply.json()) as { token: string }).token;
}

const SID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const sessionId = () =>
  Array.from({ length: 26 }, () => SID_LETTERS[Math.floor(Math.random() * 62)]).join('');

type AiUser = { uid: string; token: string; sid: string };

async function aiUser(urls: Urls): Promise<AiUser> {
  const user = await guest(urls.accounts);
  return { uid: user.uid, token: await identityToken(urls.accounts, user), sid: sessionId() };
}

/** `count` AI users, signed in 25 at a time: a guest's sign-in is a POST like any other. */
async function aiUsers(urls: Urls, count: number): Promise<AiUser[]> {
  const users: AiUser[] = [];
  while (users.length < count)
    users.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(25, count - users.length) }, () => aiUser(urls)),
      )),
    );
  return users;
}

const answerQuery = ({ token, uid, sid }: AiUser, audio = false) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sid}${audio ? '&audio=true' : ''}&stream=true&gender=male&lang_id=5`;
const chatQuery = ({ token, uid, sid }: AiUser) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${uid}&stream=true&sID=${sid}`;
const correctionQuery = ({ token, uid, sid }: AiUser) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${uid}&sID=${sid}`;

/** A POST to the AI service, its reply read to the end (a stream too), unless aborted. */
async function aiPost(url: string, query: string, body: unknown, signal?: AbortSignal) {
  const response = await fetch(url + query, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });
  await response.arrayBuffer();
  return response.status;
}

// Random consonants make words that no dictionary holds: what costs a grammar checker most.
const unknownWord = (letters: number) =>
  Array.from(
    { length: letters },
    () => 'bcdfghjklmnpqrstvwxz'[Math.floor(Math.random() * 20)],
  ).join('');

// ---------------------------------------------------------------------------
// The attacks: each one an endless loop of its requests in a few lanes at once

// What the lanes of one attack share (its guests, its victim), made by the first lane to ask.
let preparedGuests: Promise<AiUser[]> | undefined;
let preparedVictim: Promise<string> | undefined;
let preparedLane = 0;

type Attack = {
  /** What the issue list called it. */
  title: string;
  /** The service it is aimed at. */
  target: 'accounts' | 'ai';
  lanes: number;
  /** What each lane needs before it starts (users, tokens). */
  prepare?: (urls: Urls) => Promise<unknown>;
  /** One round of the attack; failures are the attack's own business. */
  round: (urls: Urls, prepared: any) => Promise<unknown>;
};

const TWENTY_MB = Buffer.alloc(20 * 2 ** 20, 'x');
const chunked = (bytes: Buffer) => {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.subarray(offset, (offset += 64 * 1024)));
    },
  });
};

/**
 * Holds `count` connections open at once, each fed by `feed`, opening a new one for each that
 * closes; from `from` (a loopback address of the attacker's own: the bench's ordinary requests
 * come from 127.0.0.1, as a real attacker's address is not its victims').
 */
async function holdConnections(
  url: string,
  count: number,
  feed: (socket: net.Socket) => void,
  from: (i: number) => string = () => '127.0.0.2',
): Promise<never> {
  const { hostname, port } = new URL(url);
  let opened = 0;
  const open = () => {
    const socket = net.connect({
      port: Number(port),
      host: hostname,
      localAddress: from(opened++),
    });
    socket.on('connect', () => feed(socket));
    socket.on('error', () => {});
    socket.on('close', () => setTimeout(open, 50));
  };
  for (let i = 0; i < count; i++) {
    open();
    if (i % 500 === 499) await sleep(20);
  }
  return new Promise<never>(() => {});
}

/** A POST of `body` from `from`, on a connection of its own; its status, or 0 when it failed. */
function postFrom(url: string, from: string, body: unknown, token = ''): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent: false,
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          Origin: WEB_ORIGIN,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(JSON.stringify(body));
  });
}

const ATTACKS: Record<string, Attack> = {
  longWord: {
    title: 'a question holding a 60,000-letter word',
    target: 'ai',
    lanes: 4,
    prepare: aiUser,
    round: (urls, user: AiUser) =>
      aiPost(urls.ai, answerQuery(user), {
        prompt: answerPrompt(VARIANT, `What is ${'a'.repeat(60_000)}?`),
      }),
  },
  leftCorrections: {
    title: 'costly corrections whose clients leave',
    target: 'ai',
    lanes: 20,
    prepare: aiUser,
    round: (urls, user: AiUser) =>
      aiPost(
        urls.ai,
        correctionQuery(user),
        {
          prompt: correctionPrompt(
            VARIANT,
            Array.from({ length: 66 }, () => unknownWord(29)).join(' '),
          ),
          lang_id: '5',
        },
        AbortSignal.timeout(100),
      ).catch(() => 0),
  },
  longChat: {
    title: 'a chat prompt of 63,500 short lines',
    target: 'ai',
    lanes: 4,
    prepare: aiUser,
    round: (urls, user: AiUser) =>
      aiPost(urls.ai, chatQuery(user), { prompt: 'a\n'.repeat(63_500), lang_id: '5' }),
  },
  manyGuests: {
    title: '200 guests asking long questions',
    target: 'ai',
    lanes: 16,
    prepare: async (urls) => {
      const users: AiUser[] = [];
      for (let i = 0; i < 200 / 16; i++) users.push(await aiUser(urls));
      return users;
    },
    round: (urls, users: AiUser[]) => {
      const words = Array.from({ length: 12_000 }, () => unknownWord(9)).join(' ');
      return aiPost(urls.ai, answerQuery(users[Math.floor(Math.random() * users.length)]), {
        prompt: answerPrompt(VARIANT, `Is this right: ${words}?`),
      });
    },
  },
  halfSent: {
    title: '5,000 half-sent requests',
    target: 'ai',
    lanes: 1,
    round: (urls) =>
      holdConnections(urls.ai, 5_000, (socket) =>
        socket.write('POST /api/Syntavo/?_a=getData HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      ),
  },
  slowBodies: {
    title: '1,000 slow 520 KB bodies without a token',
    target: 'ai',
    lanes: 1,
    round: (urls) =>
      holdConnections(urls.ai, 1_000, (socket) => {
        socket.write(
          `POST /api/Syntavo/?_a=getData&params_id=1&token=x&fuid=x&sID=${sessionId()} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${520 * 1024}\r\n\r\n`,
        );
        const timer = setInterval(() => socket.write('x'.repeat(1024)), 100);
        socket.on('close', () => clearInterval(timer));
      }),
  },
  leftRecordings: {
    title: 'distinct read-aloud answers whose clients leave',
    target: 'ai',
    lanes: 8,
    prepare: aiUser,
    round: (urls, user: AiUser) =>
      aiPost(
        urls.ai,
        answerQuery(user, true),
        { prompt: answerPrompt(VARIANT, `What does ${unknownWord(12)} ${unknownWord(8)} mean?`) },
        AbortSignal.timeout(300),
      ).catch(() => 0),
  },
  correctionFlood: {
    title: '100 guests with 3 corrections of 2,000 characters each waiting',
    target: 'ai',
    lanes: 300,
    // Each lane is one correction; three lanes share a guest.
    prepare: async (urls) => {
      preparedGuests ??= aiUsers(urls, 100);
      return (await preparedGuests)[preparedLane++ % 100];
    },
    round: (urls, user: AiUser) =>
      aiPost(urls.ai, correctionQuery(user), {
        prompt: correctionPrompt(VARIANT, 'I has a cat. '.repeat(154)),
        lang_id: '5',
      }),
  },
  signedInSlowBodies: {
    title: '199 guests each holding 20 bodies of 520 KB short of their end',
    target: 'ai',
    lanes: 1,
    prepare: (urls) => aiUsers(urls, 199),
    round: (urls, users: AiUser[]) =>
      holdConnections(
        urls.ai,
        199 * 20,
        (socket) => {
          const user = users[Math.floor(Math.random() * users.length)];
          socket.write(
            `POST /api/Syntavo/${correctionQuery(user)} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${524 * 1024}\r\n\r\n`,
          );
          socket.write(Buffer.alloc(520 * 1024, 'x'));
        },
        (i) => `127.0.2.${(i % 199) + 1}`,
      ),
  },
  oneClientHalfSent: {
    title: 'one client holding 15,000 half-sent requests',
    target: 'ai',
    lanes: 1,
    round: (urls) =>
      holdConnections(urls.ai, 15_000, (socket) =>
        socket.write('POST /api/Syntavo/?_a=getData HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      ),
  },
  slowSignInBodies: {
    title: '9,000 sign-in bodies sent to 64,000 of 65,000 bytes',
    target: 'accounts',
    lanes: 1,
    round: (urls) =>
      holdConnections(
        urls.accounts,
        9_000,
        (socket) => {
          socket.write(
            `POST /api/auth/sign-in/email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 65000\r\n\r\n`,
          );
          socket.write(Buffer.alloc(64_000, 'x'));
        },
        (i) => `127.0.3.${(i % 200) + 1}`,
      ),
  },
  accountsHalfSent: {
    title: '12,000 half-sent requests to the accounts service',
    target: 'accounts',
    lanes: 1,
    round: (urls) =>
      holdConnections(urls.accounts, 12_000, (socket) =>
        socket.write('POST /api/auth/sign-in/email HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      ),
  },
  wrongSignIns: {
    title: 'wrong sign-ins from 200 addresses, 10 a minute each',
    target: 'accounts',
    lanes: 200,
    prepare: async () => `127.0.5.${(preparedLane++ % 200) + 1}`,
    round: async ({ accounts }, from: string) => {
      await postFrom(`${accounts}/api/auth/sign-in/email`, from, {
        email: freshEmail(),
        password: 'not the password',
      });
      await sleep(6000);
    },
  },
  oneAccountGuessed: {
    title: '1,000 wrong passwords against one account from 100 addresses',
    target: 'accounts',
    lanes: 100,
    prepare: async ({ accounts }) => {
      preparedVictim ??= (async () => {
        const email = freshEmail();
        await accountsCall(accounts, 'POST', '/api/auth/sign-up/email', '', {
          email,
          password: 'a bench password',
          name: email,
        });
        return email;
      })();
      return { email: await preparedVictim, from: `127.0.6.${(preparedLane++ % 100) + 1}` };
    },
    round: async ({ accounts }, { email, from }: { email: string; from: string }) => {
      await postFrom(`${accounts}/api/auth/sign-in/email`, from, {
        email,
        password: 'a guessed password',
      });
      // 1,000 in some 50 s: one a lane every 5 s.
      await sleep(5000);
    },
  },
  links: {
    title: 'four guests linking one address at once',
    target: 'accounts',
    lanes: 4,
    round: async ({ accounts }) => {
      const guests = await Promise.all([1, 2, 3, 4].map(() => guest(accounts)));
      const email = freshEmail();
      await Promise.all(
        guests.map((user) =>
          accountsCall(accounts, 'POST', '/v1/link', user.session, {
            email,
            password: 'a bench password',
          }).then((reply) => reply.arrayBuffer()),
        ),
      );
    },
  },
  clearData: {
    title: 'merges racing clearData',
    target: 'accounts',
    lanes: 4,
    round: async ({ accounts }) => {
      const user = await member(accounts);
      const merge = (i: number) =>
        accountsCall(accounts, 'PATCH', `/v1/users/${user.uid}`, user.session, {
          fields: { appUsage: i },
        }).then((reply) => reply.arrayBuffer());
      await Promise.all([
        merge(1),
        merge(2),
        accountsCall(accounts, 'POST', '/v1/functions/clearData', user.session, {
          data: { uid: user.uid },
        }).then((reply) => reply.arrayBuffer()),
        merge(3),
      ]);
    },
  },
  bodies: {
    title: '20 MB bodies to sign-in and reset before any sign-in',
    target: 'accounts',
    lanes: 8,
    round: async ({ accounts }) => {
      const post = (path: string, body: Buffer | ReadableStream<Uint8Array>) =>
        fetch(accounts + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: WEB_ORIGIN },
          body,
          duplex: 'half',
        } as RequestInit).then((reply) => reply.arrayBuffer());
      await post('/api/auth/reset-password', TWENTY_MB).catch(() => undefined);
      await post('/api/auth/sign-in/email', chunked(TWENTY_MB)).catch(() => undefined);
    },
  },
  merges: {
    title: 'merges nested 10,000 deep, and documents grown past their cap',
    target: 'accounts',
    lanes: 8,
    prepare: ({ accounts }) => member(accounts),
    round: async ({ accounts }, user: User) => {
      const patch = (body: string) =>
        fetch(`${accounts}/v1/users/${user.uid}`, {
          method: 'PATCH',
          headers: { Authorization: `Bearer ${user.session}`, 'Content-Type': 'application/json' },
          body,
        }).then((reply) => reply.arrayBuffer());
      await patch(`{"fields": ${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`);
      await patch(JSON.stringify({ fields: { [unknownWord(8)]: 'x'.repeat(30_000) } }));
    },
  },
};

/** In an attacker process: the attack's lanes, until the bench stops the process. */
async function runAttack(name: string, urls: Urls): Promise<void> {
  const attack = ATTACKS[name];
  // The process lives until the bench kills it, also while every request of its attack waits on
  // the service's side with nothing of its own to wait for.
  setInterval(() => {}, 60_000);
  await Promise.all(
    Array.from({ length: attack.lanes }, async () => {
      const prepared = await attack.prepare?.(urls);
      process.send?.('ready');
      for (;;) await attack.round(urls, prepared).catch(() => undefined);
    }),
  );
}

// ---------------------------------------------------------------------------
// The bench: the services, the ordinary requests, the figures

/** Established connections whose local end is the port: the connections a service holds. */
async function connectionsOn(port: number): Promise<number> {
  const hex = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  let count = 0;
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const text = await readFile(file, 'utf8').catch(() => '');
    for (const line of text.split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (state === '01' && local?.endsWith(hex)) count++;
    }
  }
  return count;
}

type Sample = {
  accountsMb: number;
  aiMb: number;
  accountsPssMb: number;
  aiPssMb: number;
  /** Each physical page once; 0 where the kernel does not show it. */
  accountsHeldMb: number;
  aiHeldMb: number;
  accountsConnections: number;
  aiConnections: number;
};

/** The processes and ports whose figures are sampled. */
type Watched = { accountsPid: number; aiPid: number; accountsPort: number; aiPort: number };

const NOTHING: Sample = {
  accountsMb: 0,
  aiMb: 0,
  accountsPssMb: 0,
  aiPssMb: 0,
  accountsHeldMb: 0,
  aiHeldMb: 0,
  accountsConnections: 0,
  aiConnections: 0,
};

/** The figures but the pages held: quick to read. */
async function sizesAndConnections(watched: Watched): Promise<Partial<Sample>> {
  const [a, b, c, d] = await Promise.all([
    memoryOf(watched.accountsPid),
    memoryOf(watched.aiPid),
    connectionsOn(watched.accountsPort),
    connectionsOn(watched.aiPort),
  ]);
  return {
    accountsMb: a.mb,
    aiMb: b.mb,
    accountsPssMb: a.pssMb,
    aiPssMb: b.pssMb,
    accountsConnections: c,
    aiConnections: d,
  };
}

/** The pages each service holds, each once: its page tables read, some 200 ms. */
async function held(watched: Watched): Promise<Partial<Sample>> {
  const [a, b] = await Promise.all([heldMb(watched.accountsPid), heldMb(watched.aiPid)]);
  return { accountsHeldMb: a ?? 0, aiHeldMb: b ?? 0 };
}

async function sample(watched: Watched): Promise<Sample> {
  const [figures, pages] = await Promise.all([sizesAndConnections(watched), held(watched)]);
  return { ...NOTHING, ...figures, ...pages };
}

/**
 * In a sampler process: the highest of each figure until the bench asks for
 * it, sampled every 100 ms, the pages held in a loop of their own.
 */
async function runSampler(watched: Watched): Promise<void> {
  const peak: Sample = { ...NOTHING };
  const keep = (now: Partial<Sample>) => {
    for (const [key, value] of Object.entries(now) as [keyof Sample, number][])
      peak[key] = Math.max(peak[key], value);
  };
  let sampling = true;
  process.once('message', () => (sampling = false));
  process.send?.('ready');
  const every = async (read: (watched: Watched) => Promise<Partial<Sample>>) => {
    while (sampling) {
      keep(await read(watched));
      await sleep(100);
    }
  };
  await Promise.all([every(sizesAndConnections), every(held)]);
  process.send?.(peak, () => process.exit(0));
}

/**
 * Starts sampling the figures in a process of its own: reading the kernel's
 * table of every connection of the machine (tens of thousands of lines once
 * attacks have run) would otherwise hold up the bench's own requests. `stop`
 * gives the highest of each.
 */
async function samplePeak(watched: Watched, here: string) {
  const sampler = fork(here, ['--sample', JSON.stringify(watched)], {
    execArgv: process.execArgv,
    stdio: 'inherit',
  });
  await new Promise((resolve) => sampler.once('message', resolve));
  return () =>
    new Promise<Sample>((resolve) => {
      sampler.once('message', (peak: Sample) => resolve(peak));
      sampler.send('stop');
    });
}

type Latency = { times: number[]; failed: number };

/** The ordinary request, one at a time with a pause of 50 ms, for `ms`. */
async function probe(request: () => Promise<boolean>, ms: number): Promise<Latency> {
  const until = performance.now() + ms;
  const times: number[] = [];
  let failed = 0;
  while (performance.now() < until) {
    const started = performance.now();
    const ok = await request().catch(() => false);
    times.push(performance.now() - started);
    if (!ok) failed++;
    await sleep(50);
  }
  return { times: times.sort((a, b) => a - b), failed };
}

async function ordinaryRequests(urls: Urls) {
  // Learners in turn, each merging about once a second, as the app's usage writes come.
  const owners: User[] = [];
  for (let i = 0; i < 16; i++) owners.push(await member(urls.accounts));
  let usage = 0;
  const merge = () => {
    const owner = owners[++usage % owners.length];
    return accountsCall(urls.accounts, 'PATCH', `/v1/users/${owner.uid}`, owner.session, {
      fields: { appUsage: usage },
    }).then(async (reply) => (await reply.arrayBuffer(), reply.ok));
  };
  // Learners in turn too, each correcting about once a second, as a learner at the keyboard does
  // (one learner asking many times a second would be a flood of its own, served in its turn).
  let learners = await aiUsers(urls, 16);
  let tokenAt = Date.now();
  let corrections = 0;
  const correct = async () => {
    // Identity tokens live five minutes; the bench takes new ones well before, as the app does.
    if (Date.now() - tokenAt > 3 * 60_000)
      [learners, tokenAt] = [await aiUsers(urls, 16), Date.now()];
    const learner = learners[++corrections % learners.length];
    const response = await fetch(urls.ai + correctionQuery(learner), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: correctionPrompt(VARIANT, 'I has a cat.'), lang_id: '5' }),
      signal: AbortSignal.timeout(60_000),
    });
    const body = (await response.json()) as { success?: boolean };
    return response.ok && body.success === true;
  };
  return { merge, correct };
}

const ms = (value: number) =>
  value >= 10_000 ? `${(value / 1000).toFixed(0)} s` : `${Math.round(value)} ms`;

async function bench(): Promise<void> {
  const chosen = option('attacks')?.split(',') ?? Object.keys(ATTACKS);
  for (const name of chosen) if (!ATTACKS[name]) throw new Error(`No attack named ${name}.`);
  const folder = await mkdtemp(join(tmpdir(), 'syntavo-bench-abuse-'));
  const here = fileURLToPath(import.meta.url);
  const accountsProcess = await startServiceProcess({
    main: fileURLToPath(new URL('../server/accounts/src/main.ts', import.meta.url)),
    nodeOptions: ['--import', 'tsx', ...profiling],
    portSetting: 'ACCOUNTS_PORT',
    ready: /Accounts service on/,
    env: {
      ACCOUNTS_DATA_DIR: join(folder, 'accounts'),
      // The attacks sign in thousands of guests from one address; the limits are not what is measured.
      ACCOUNTS_SIGN_IN_LIMIT: '100000',
    },
  });
  let aiProcess: ServiceProcess | undefined;
  const attackers: ChildProcess[] = [];
  try {
    // The AI service runs from its build, as it does in production.
    execFileSync(
      process.execPath,
      [fileURLToPath(new URL('../server/ai/scripts/build.mjs', import.meta.url))],
      { stdio: 'inherit' },
    );
    aiProcess = await startServiceProcess({
      main: fileURLToPath(new URL('../server/ai/dist/main.mjs', import.meta.url)),
      nodeOptions: profiling,
      portSetting: 'AI_PORT',
      ready: /listening at/,
      timeoutMs: 120_000,
      env: {
        AI_PROVIDER: 'offline',
        AI_WORKERS: option('ai-workers') ?? '1',
        AI_CHECKERS: option('ai-checkers') ?? '',
        AI_JWKS_URL: `${accountsProcess.url}/api/auth/jwks`,
        AI_TOKEN_ISSUER: accountsProcess.url,
        AI_TOKEN_AUDIENCE: accountsProcess.url,
        AI_CACHE_DIR: join(folder, 'ai-cache'),
        AI_RATE_BURST: '1000000',
        AI_RATE_PER_MINUTE: '1000000',
      },
    });
    const watched: Watched = {
      accountsPid: accountsProcess.pid,
      aiPid: aiProcess.pid,
      accountsPort: accountsProcess.port,
      aiPort: aiProcess.port,
    };
    const urls = { accounts: accountsProcess.url, ai: `${aiProcess.url}/api/Syntavo/` };
    const ordinary = await ordinaryRequests(urls);
    // The first correction loads the grammar checker; that is not an ordinary request.
    await ordinary.correct();

    const rest = await Promise.all([
      probe(ordinary.merge, REST_SECONDS * 1000),
      probe(ordinary.correct, REST_SECONDS * 1000),
    ]);
    const rows: string[][] = [];
    for (const name of chosen) {
      const attack = ATTACKS[name];
      const before = await sample(watched);
      const attacker = fork(here, ['--attack', name], {
        execArgv: process.execArgv,
        env: { ...process.env, BENCH_ACCOUNTS: urls.accounts, BENCH_AI: urls.ai },
        stdio: 'inherit',
      });
      attackers.push(attacker);
      // The attack's lanes report when they are ready; then it runs a second before the measuring.
      let ready = 0;
      await new Promise<void>((resolve, reject) => {
        attacker.on('message', () => ++ready === attack.lanes && resolve());
        attacker.once('exit', (code, signal) =>
          reject(new Error(`The attack ${name} stopped (${signal ?? code}) before it was ready.`)),
        );
      });
      await sleep(1000);
      const stopPeak = await samplePeak(watched, here);
      const during = await Promise.all([
        probe(ordinary.merge, SECONDS * 1000),
        probe(ordinary.correct, SECONDS * 1000),
      ]);
      const peak = await stopPeak();
      if (attacker.exitCode !== null || attacker.signalCode !== null)
        throw new Error(`The attack ${name} stopped while it was measured.`);
      attacker.kill('SIGKILL');
      await new Promise((resolve) => attacker.once('exit', resolve));
      // What each service still holds a while after the attack (and time for the services to
      // let go of the attack's connections before the next).
      await sleep(AFTER_SECONDS * 1000);
      const after = await sample(watched);
      const figures = [
        ['accounts merge', rest[0], during[0], 'accounts'],
        ['AI correction', rest[1], during[1], 'ai'],
      ] as const;
      for (const [request, atRest, under, service] of figures) {
        const p99 = percentile(under.times, 99);
        const memory = (of: Sample) =>
          `${of[`${service}HeldMb`] || '?'} · ${of[`${service}Mb`]} · ${of[`${service}PssMb`]} MB`;
        rows.push([
          request === 'accounts merge' ? `${attack.title} (${attack.target})` : '',
          request,
          ms(percentile(atRest.times, 50)),
          ms(percentile(atRest.times, 99)),
          ms(percentile(under.times, 50)),
          ms(p99),
          `${(p99 / percentile(atRest.times, 99)).toFixed(1)}×`,
          `${under.failed} of ${under.times.length}`,
          memory(before),
          memory(peak),
          memory(after),
          String(peak[`${service}Connections`]),
        ]);
      }
      console.error(`done: ${attack.title}`);
    }
    console.log(
      `\nOrdinary requests one at a time for ${REST_SECONDS} s at rest and for ${SECONDS} s during each attack; the AI service in ${option('ai-workers') ?? '1'} worker(s) and their primary, with ${option('ai-checkers') ?? `its default ${defaultCheckers()}`} grammar checker(s) at most. A service's memory is that of all its processes: what they hold, each physical page counted once (read from the page tables, which needs root; "?" otherwise); the sum of their resident sizes (RSS), which counts a page that two of them share twice; and the sum of their proportional sizes (PSS), which splits each shared page among all the processes of the machine that share it, those of other programs too.\n`,
    );
    console.log(
      table(
        [
          'attack (aimed at)',
          'ordinary request',
          'p50 rest',
          'p99 rest',
          'p50 attack',
          'p99 attack',
          'p99 ×',
          'failed',
          'held · RSS · PSS before',
          'held · RSS · PSS peak',
          `held · RSS · PSS ${AFTER_SECONDS} s after`,
          'connections peak',
        ],
        rows,
      ),
    );
    console.log(
      '\nNot loads, so not here: the addresses that /v1/link refuses, sessions after a password change, the stored tokens and file modes, framing, the trusted-proxy setting, Origin checks, prototype keys (the abuse tests in server/accounts/test/abuse show them).',
    );
  } finally {
    for (const attacker of attackers) if (attacker.exitCode === null) attacker.kill('SIGKILL');
    await aiProcess?.stop();
    await accountsProcess.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

const attackIndex = process.argv.indexOf('--attack');
const samplerIndex = process.argv.indexOf('--sample');
(samplerIndex !== -1
  ? runSampler(JSON.parse(process.argv[samplerIndex + 1]) as Watched)
  : attackIndex !== -1
    ? runAttack(process.argv[attackIndex + 1], {
        accounts: process.env.BENCH_ACCOUNTS!,
        ai: process.env.BENCH_AI!,
      })
    : bench()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
