// The chat screens against the reference server, in the built app:
// - a conversation paged back twenty times: messages mounted then ÷ mounted after the first page,
//   and how far the message in view moves when an older page is put above it;
// - a conversation of 500 messages scrolled up under the mouse wheel through every page: frame
//   p95 while the older pages come in ÷ frame p95 at rest;
// - a chat list of 500 chats paged to its end: rows mounted ÷ rows the window shows;
// - live delivery: from the sender's tap to the message drawn in the other member's page, ÷ one
//   GraphQL round trip from the same page over the same loopback.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openApp, signIn, expectTabs } from '../e2e/support/app';
import { buildApp } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/journey';
import { freePort } from '../e2e/support/ports';
import {
  buildServerBundle,
  startReferenceServer,
  demoPassword,
  type ReferenceServer,
} from '../e2e/support/referenceServer';
import { benchWriteLimits } from './limits';
import { serveStatic } from '../e2e/support/staticServer';
import { describeThread, idleFrames, wheelWhilePaging } from './frames';
import { ratioRow, reportRow } from './rows';

/**
 * Used by each account that signUp registers. Seeded members sign in with demoPassword instead,
 * which is why Member carries its own password.
 */
const password = 'bench-password-1';
/**
 * Sets both the number of live deliveries and the number of timed round trips they are divided by.
 * An odd count makes each full median a measured value and not an average of two.
 */
const runs = Number(process.env.BENCH_RUNS ?? 9);

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give the one at index 4, four
 * values give the mean of indexes 1 and 2, and an empty list gives 0 instead of NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/**
 * The token authorises calls made from this process, while email and password are typed into the
 * app's own sign-in form by memberPage. The id is what send names as the recipient.
 */
interface Member {
  id: string;
  email: string;
  token: string;
  password: string;
}

/**
 * Success is judged by the presence of `data` alone; the HTTP status is not looked at. An answer
 * without data is thrown with the server's errors as its text, so a failed set-up step ends the
 * run with its cause.
 */
async function graphql<T>(
  server: ReferenceServer,
  query: string,
  variables: object,
  token?: string,
) {
  const response = await fetch(server.graphqlUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { data?: T; errors?: unknown };
  if (!answer.data) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

/** A seeded member with a complete profile, whose sign-in opens the tabs. */
async function seeded(server: ReferenceServer, key: string): Promise<Member> {
  // The callers pair this key with the name openChat looks for in the list: 'kai' signs in here,
  // and the other member's page opens the row of 'Kai'.
  const email = `${key}@demo.pondra.test`;
  const { signIn } = await graphql<{ signIn: { accessToken: string; user: { id: string } } }>(
    server,
    `
      mutation ($input: SignInInput!) {
        signIn(input: $input) {
          accessToken
          user {
            id
          }
        }
      }
    `,
    { input: { email, password: demoPassword } },
  );
  return { id: signIn.user.id, email, token: signIn.accessToken, password: demoPassword };
}

/**
 * Keeps addresses apart when several sign-ups of one batch fall in the same millisecond. It is
 * raised before the first await, so two calls in flight cannot take the same number.
 */
let members = 0;
/**
 * Registers a new account where seeded signs in to an existing one. Its members only write through
 * the API; no page is opened for them.
 */
async function signUp(server: ReferenceServer, name: string): Promise<Member> {
  members += 1;
  const email = `${name}.${members}.${Date.now()}@bench.example`;
  const { register } = await graphql<{ register: { accessToken: string; user: { id: string } } }>(
    server,
    `
      mutation ($input: RegisterInput!) {
        register(input: $input) {
          accessToken
          user {
            id
          }
        }
      }
    `,
    { input: { email, password } },
  );
  return { id: register.user.id, email, token: register.accessToken, password };
}

/**
 * The sender is given by the token alone; from.id is not part of the input. Swapping the two
 * members is therefore enough to write in the other direction.
 */
function send(server: ReferenceServer, from: Member, to: Member, message: string) {
  return graphql(
    server,
    `
      mutation ($input: CreateChatMessageInput!) {
        createChatMessage(input: $input) {
          chatMessage {
            id
          }
        }
      }
    `,
    { input: { recipientId: to.id, message } },
    from.token,
  );
}

/** Runs the tasks with at most `width` of them at a time. */
async function inBatches<T>(count: number, width: number, task: (index: number) => Promise<T>) {
  const results: T[] = [];
  // A batch starts only after the whole one before it has resolved. Ten tasks at width 4 run as
  // 0–3, 4–7 and 8–9, and the results stay in index order. Width 1 makes the tasks strictly
  // sequential, which keeps numbered messages in order. One rejection ends the whole run.
  for (let start = 0; start < count; start += width) {
    const batch = Array.from({ length: Math.min(width, count - start) }, (_, i) => task(start + i));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/** What a page records of its traffic, on its own clock (`performance.timeOrigin` + now). */
interface Traffic {
  /**
   * Entries are added when the answer arrives, so they stand in order of answering and not of
   * sending. Sort by sentAt before asking which request left first.
   */
  requests: { operation: string; sentAt: number; answeredAt: number }[];
  announcements: { data: string; at: number }[];
}

/**
 * Optional because only pages opened with recordsTraffic have it; readers must allow for
 * undefined.
 */
declare global {
  interface Window {
    benchTraffic?: Traffic;
  }
}

/**
 * Records when each GraphQL request leaves and its answer has been read, and when each frame of
 * the live channel reaches the page, before the app's own handlers see either.
 */
function recordTraffic(): void {
  // This function runs in the page from its source text, so its body can use nothing else from
  // this module.
  const traffic: Traffic = { requests: [], announcements: [] };
  window.benchTraffic = traffic;
  // performance.now() counts from each page's own start, so its values cannot be compared between
  // pages. Adding timeOrigin turns them into milliseconds since the epoch, which lets liveDelivery
  // subtract a time in one page from a time in another.
  const clock = () => performance.timeOrigin + performance.now();
  // Taken before window.fetch is replaced, otherwise the wrapper would end up calling itself.
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const sentAt = clock();
    const body = typeof init?.body === 'string' ? init.body : '';
    // An operationName in the body wins. Without one, the name of a known mutation field found in
    // the text is used, and '?' if neither is there. A body holding "operationName":"chat" is thus
    // filed under chat, the name liveDelivery searches for.
    const named = /"operationName":"(\w+)"/.exec(body)?.[1];
    const field = /(createChatMessage|markChatRead)/.exec(body)?.[1];
    // A fetch that rejects throws here and leaves no entry. One that succeeds is handed on with
    // its body unread, so the app can still read it.
    const response = await nativeFetch(input, init);
    // The answer's headers and its few bytes of body come together over the loopback.
    traffic.requests.push({ operation: named ?? field ?? '?', sentAt, answeredAt: clock() });
    return response;
  };
  const NativeSocket = window.WebSocket;
  // A subclass keeps instanceof checks and inherited constants such as WebSocket.OPEN working for
  // the app.
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added inside the constructor, so it is registered before the app holds the socket.
      // Listeners run in the order they were added, which puts this timestamp ahead of the app's
      // own work on the frame.
      this.addEventListener('message', (event: MessageEvent<unknown>) => {
        traffic.announcements.push({ data: String(event.data), at: clock() });
      });
    }
  };
}

/**
 * Each member gets a separate browser context, and so separate storage and sign-in; two members
 * can use the app side by side. The caller owns the context and closes it through page.context().
 */
async function memberPage(
  browser: Browser,
  appUrl: string,
  member: Member,
  { recordsTraffic = false } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport });
  context.setDefaultTimeout(30_000);
  // The functions handed to the page are compiled with their names kept, through this helper.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  // Must be installed before openApp loads the page. An init script runs ahead of the page's own
  // scripts, so the app finds the recording fetch and WebSocket from its first request.
  if (recordsTraffic) await context.addInitScript(recordTraffic);
  const page = await context.newPage();
  await openApp(page, appUrl);
  await signIn(page, member.email, member.password);
  await expectTabs(page);
  // Leaves the page on the chat list, where openChat and longChatList take over.
  await page.getByRole('tab', { name: 'Chats' }).click();
  return page;
}

/**
 * Picks the row by the label of its profile button. The exact match keeps a longer name that
 * contains this one from matching, and the visibility filter passes over rows that are mounted but
 * hidden. It returns once a first message is showing, so callers can measure straight away.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('chat.row')
    .filter({ visible: true })
    .filter({ has: page.getByRole('button', { name: `Profile of ${name}`, exact: true }) })
    .getByTestId('chat.open')
    .click();
  await page.getByTestId('chat.messages.row').first().waitFor();
}

/**
 * Counts rows in the DOM, whether or not they are in view. That is the figure that would grow with
 * the conversation if rows were never unmounted.
 */
const mountedMessages = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="chat.messages.row"]').length);

/**
 * Scrolls the conversation to its top end, which asks for the next older page, and reports how
 * far the topmost message in view moved once that page is above it.
 */
function prependOnePage(page: Page): Promise<{ moved: number; grew: boolean }> {
  // The whole measurement happens in one call inside the page, so no messages between this process
  // and the browser fall between the two position readings.
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat.messages.scroll"]');
    if (!scroller) throw new Error('no conversation');
    // Read before scrolling, because growth beyond this height is the sign that the older page has
    // come in.
    const heightBefore = scroller.scrollHeight;
    scroller.scrollTop = 40;
    // Gives the list one frame to put up rows for the new position before one of them is chosen as
    // the anchor.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="chat.messages.row"]')];
    const frame = scroller.getBoundingClientRect();
    // The anchor must reach more than 60 px below the top edge of the scroller. A row that ends 50
    // px below it is passed over, and the next one is taken.
    const anchor = rows.find((row) => row.getBoundingClientRect().bottom > frame.top + 60);
    if (!anchor) throw new Error('no message in view');
    const topBefore = anchor.getBoundingClientRect().top;
    // The same message after the page came: found by its text, as the member finds it.
    const text = anchor.textContent;
    // On a timeout the loop simply ends. The unchanged height then makes `grew` false, and
    // olderPages turns that into an error.
    const until = performance.now() + 10_000;
    while (scroller.scrollHeight === heightBefore && performance.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Two frames leave room for a scroll correction made after the height has changed; measuring
    // at once could catch the row halfway.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Looked up again because the element itself may have been replaced. The text identifies the
    // message, since each bulk message carries its own number. If the row is no longer mounted,
    // `moved` becomes Infinity and `grew` false.
    const after = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="chat.messages.row"]'),
    ].find((row) => row.textContent === text);
    return {
      moved: after ? Math.abs(after.getBoundingClientRect().top - topBefore) : Infinity,
      grew: scroller.scrollHeight > heightBefore && after !== undefined,
    };
  });
}

/**
 * Each part of the benchmark signs in as different demo members, so messages written by one part
 * do not lengthen the chats measured by another on the same server.
 */
async function olderPages(browser: Browser, appUrl: string, server: ReferenceServer) {
  const writer = await seeded(server, 'kai');
  const reader = await seeded(server, 'leah');
  await send(server, writer, reader, 'Hello Leah');
  await send(server, reader, writer, 'Hello Kai');
  // 21 pages of 50: the first page, then twenty older ones.
  await inBatches(1050, 1, (index) =>
    send(
      server,
      index % 2 ? writer : reader,
      index % 2 ? reader : writer,
      `Message ${index}: ${'a few words more '.repeat(1 + (index % 5))}`,
    ),
  );
  // Opened only after the messages are stored, so the history reaches this page by paging and not
  // over the live channel.
  const page = await memberPage(browser, appUrl, reader);
  await openChat(page, 'Kai');
  await page.waitForTimeout(500);
  // Counted with the view in the middle of the page, where rows stand on both sides of it, as
  // they do once older pages are above.
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chat.messages.scroll"]');
    if (scroller) scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2;
  });
  await page.waitForTimeout(300);
  // The divisor of the printed ratio. With 25 rows here and 30 after twenty pages the figure is
  // 1.20; a list that kept its rows would move towards 21.
  const afterOne = await mountedMessages(page);
  const moves: number[] = [];
  for (let pageNumber = 0; pageNumber < 20; pageNumber += 1) {
    const { moved, grew } = await prependOnePage(page);
    // Stops at the first page that fails, since later figures would cover fewer pages than the
    // label says. The page already open is number 1, so index 0 reports page 2.
    if (!grew) {
      throw new Error(
        `page ${pageNumber + 2} did not arrive (${await mountedMessages(page)} mounted, moved ${moved})`,
      );
    }
    moves.push(moved);
  }
  const afterTwenty = await mountedMessages(page);
  await page.context().close();
  console.log(
    `twenty older pages: ${afterTwenty} messages mounted ÷ ${afterOne} after one page = ` +
      `${(afterTwenty / afterOne).toFixed(2)}; the message in view moved at most ` +
      `${Math.max(...moves).toFixed(2)} px per prepended page`,
  );
}

/**
 * Each level is optional so that an answer carrying only errors can be read without throwing. Its
 * hasNextPage is then undefined.
 */
interface ChatAnswer {
  data?: { node?: { messages?: { pageInfo?: { hasNextPage?: boolean } } } };
}

async function wheelUpThroughChat(browser: Browser, appUrl: string, server: ReferenceServer) {
  const writer = await seeded(server, 'marcus');
  const reader = await seeded(server, 'nadia');
  const total = 500;
  // Width 1 sends each message after the previous one is answered, so their numbers follow the
  // order of sending.
  await inBatches(total, 1, (index) =>
    send(
      server,
      index % 2 ? writer : reader,
      index % 2 ? reader : writer,
      `Message ${index}: ${'a few words more '.repeat(1 + (index % 5))}`,
    ),
  );
  const page = await memberPage(browser, appUrl, reader);
  await openChat(page, 'Marcus');
  await page.waitForTimeout(500);
  // Measured on the same page just before the wheel run, so the later division compares like with
  // like on this machine.
  const rest = await idleFrames(page, 3000);
  const wheel = await wheelWhilePaging(page, {
    scroller: 'chat.messages.scroll',
    operation: 'chat',
    // Compared with false and not merely tested for falsiness: an answer that lacks the field must
    // not pass for the last page.
    isLast: (answer) =>
      (answer as ChatAnswer).data?.node?.messages?.pageInfo?.hasNextPage === false,
    deltaY: -300,
    seconds: Number(process.env.BENCH_WHEEL_SECONDS ?? 150),
  });
  await page.context().close();
  console.log(
    `chat of ${total} messages scrolled up under the wheel: ${wheel.pages} older pages` +
      `${wheel.complete ? ' to the first message' : ' (stopped before the first message)'}, frame p95 ` +
      `${wheel.frames.p95.toFixed(1)} ms over ${wheel.frames.frames} frames, at rest ${rest.p95.toFixed(1)} ms; ` +
      `tasks over 50 ms: ${wheel.frames.longTasks} (longest ${wheel.frames.longestTask.toFixed(0)} ms)`,
  );
  console.log(`  ${describeThread(wheel)}`);
  // A wheel p95 of 20 ms over 16 ms at rest gives 1.25. When time ran out before the first
  // message, the detail says so, because the ratio then covers only part of the conversation.
  reportRow(
    ratioRow(
      `chat of ${total} messages scrolled up through every page: frame p95 ÷ idle`,
      wheel.frames.p95 / rest.p95,
      1.25,
      `${wheel.frames.p95.toFixed(1)} ÷ ${rest.p95.toFixed(1)} ms, longest task ${wheel.frames.longestTask.toFixed(0)} ms` +
        (wheel.complete ? '' : ', not to the first message'),
    ),
  );
}

async function longChatList(browser: Browser, appUrl: string, server: ReferenceServer) {
  const owner = await seeded(server, 'hannah');
  // Twenty-five sign-ups run at once, yet the results keep index order, so writers[index] below is
  // the account made for that index.
  const writers = await inBatches(500, 25, (index) => signUp(server, `writer${index}`));
  // One message from each of 500 different senders gives the owner 500 separate chats, not one
  // long one.
  await inBatches(500, 25, (index) => {
    const writer = writers[index];
    if (!writer) throw new Error('no writer');
    return send(server, writer, owner, `Hello from writer ${index}`);
  });
  const page = await memberPage(browser, appUrl, owner);
  await page.getByTestId('chats.list.row').first().waitFor();
  // Pages in to the end: ten pages of 50.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    // Scrolls and reads the height in the same step, so the height does not yet include the page
    // this scroll asks for; a later attempt sees it.
    const shown = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="chats.list.scroll"]');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      const rows = document.querySelector<HTMLElement>('[data-testid="chats.list.rows"]');
      return rows ? rows.offsetHeight : 0;
    });
    // The list is reckoned at 80 px a row, so 500 chats make 40,000 px. If that is not reached,
    // forty attempts with 300 ms between them end the loop, and the printed number of chats held
    // shows how far it came.
    if (shown >= 500 * 80) break;
    await page.waitForTimeout(300);
  }
  // Only the mounted rows are counted as elements; the other two figures come from heights. A 640
  // px window shows 640 ÷ 80 = 8 rows, so 16 mounted rows would print 2.00. A change of row height
  // must be carried into each 80 here.
  const counts = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="chats.list.scroll"]');
    const rows = document.querySelectorAll('[data-testid="chats.list.row"]').length;
    const total = document.querySelector<HTMLElement>('[data-testid="chats.list.rows"]');
    return {
      mounted: rows,
      visible: (scroller?.clientHeight ?? 0) / 80,
      held: (total?.offsetHeight ?? 0) / 80,
    };
  });
  await page.context().close();
  console.log(
    `chat list of ${counts.held} chats: ${counts.mounted} rows mounted ÷ ${counts.visible.toFixed(1)} ` +
      `visible = ${(counts.mounted / counts.visible).toFixed(2)}`,
  );
}

/** The moments of one delivery, each on the clock of the page where it happened. */
interface DeliverySteps {
  /**
   * This and the two mutation times come from the sender's page; the fields from announced to
   * drawn come from the receiver's.
   */
  tap: number;
  mutationSent: number;
  /**
   * Kept out of the chain in stepNames, because the other page can be told of the message before
   * the sender has its answer.
   */
  mutationAnswered: number;
  announced: number;
  fetchSent: number;
  fetchAnswered: number;
  inDom: number;
  drawn: number;
  /** The chat list's fetch left before the open chat's. */
  listFirst: boolean;
}

/**
 * Each entry holds a label, a start and an end, and each start is the end before it. Within one
 * run the steps therefore add up to drawn minus tap. A new step must keep that chain unbroken.
 */
const stepNames = [
  ['tap → mutation sent', 'tap', 'mutationSent'],
  ['→ announced to the other page', 'mutationSent', 'announced'],
  ['→ its fetch sent', 'announced', 'fetchSent'],
  ['→ answered', 'fetchSent', 'fetchAnswered'],
  ['→ text in the DOM', 'fetchAnswered', 'inDom'],
  ['→ drawn (next frame)', 'inDom', 'drawn'],
] as const satisfies readonly (readonly [string, keyof DeliverySteps, keyof DeliverySteps])[];

async function liveDelivery(browser: Browser, appUrl: string, server: ReferenceServer) {
  const one = await seeded(server, 'isaac');
  const other = await seeded(server, 'jasmine');
  await send(server, one, other, 'Hi Jasmine');
  await send(server, other, one, 'Hi Isaac');
  // Both pages record, because the mutation is seen in one and the announcement and the fetch
  // after it in the other.
  const sender = await memberPage(browser, appUrl, one, { recordsTraffic: true });
  const receiver = await memberPage(browser, appUrl, other, { recordsTraffic: true });
  await openChat(sender, 'Jasmine');
  await openChat(receiver, 'Isaac');

  // Holds a figure for each run, while `steps` takes only runs whose mutation, announcement and
  // fetch were all found. The two lists can differ in length.
  const deliveries: number[] = [];
  const steps: DeliverySteps[] = [];
  // Empties the arrays in place. The recording functions hold on to these same arrays, so putting
  // new ones on window would leave them writing to the old.
  const forget = () => {
    const traffic = window.benchTraffic;
    if (traffic) {
      traffic.requests.length = 0;
      traffic.announcements.length = 0;
    }
  };
  for (let index = 0; index < runs; index += 1) {
    // The index and the time make the text unique, so nothing from an earlier run can satisfy the
    // search for it.
    const text = `Live ${index} ${Date.now()}`;
    await Promise.all([sender.evaluate(forget), receiver.evaluate(forget)]);
    // Not awaited here: the promise settles only when the text arrives, and the text has not been
    // sent yet.
    const drawn = receiver.evaluate(
      (expected) =>
        new Promise<{ inDom: number; drawn: number }>((resolve) => {
          const observer = new MutationObserver(() => {
            // The whole body is searched, so the text counts wherever it first appears, in a
            // message row or elsewhere.
            if (!document.body.textContent?.includes(expected)) return;
            observer.disconnect();
            // An observer callback runs soon after the DOM change, before the next frame. The
            // animation frame callback that follows runs just before painting, and that moment is
            // taken as drawn.
            const inDom = performance.timeOrigin + performance.now();
            requestAnimationFrame(() =>
              resolve({ inDom, drawn: performance.timeOrigin + performance.now() }),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
      text,
    );
    await sender.getByRole('textbox', { name: 'Type a message' }).fill(text);
    // Within this loop the name stands for the button and hides the module's send function.
    const send = sender.getByTestId('chat.composer.send');
    // The moment of the tap, kept by the page itself, before the app's own handler runs.
    await sender.evaluate(() => {
      const button = document.querySelector('[data-testid="chat.composer.send"]');
      // A new listener is added for each run; `once` removes it after its click, so they do not
      // pile up.
      button?.addEventListener(
        'click',
        () => {
          (window as unknown as { tappedAt: number }).tappedAt =
            performance.timeOrigin + performance.now();
        },
        { once: true, capture: true },
      );
    });
    await send.click();
    // The click has been dispatched by now, so tappedAt holds this run's time and not the one
    // before.
    const tapAt = sender.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
    const seen = await drawn;
    const tap = await tapAt;
    deliveries.push(seen.drawn - tap);
    // Requests are recorded only when answered, so this pause lets those still under way reach the
    // list before it is read.
    await receiver.waitForTimeout(200);
    const sent = await sender.evaluate(() => window.benchTraffic);
    const heard = await receiver.evaluate(() => window.benchTraffic);
    const mutation = sent?.requests.find((request) => request.operation === 'createChatMessage');
    const announcement = heard?.announcements.find((frame) => frame.data.includes('CHAT_MESSAGE'));
    // Sorts the copy that evaluate returned; the page's own list keeps its order.
    const fetches = (heard?.requests ?? []).sort((a, b) => a.sentAt - b.sentAt);
    // Only a chat fetch sent at or after the announcement can be its result; an earlier one is
    // passed over.
    const fetch = fetches.find(
      (request) => request.operation === 'chat' && request.sentAt >= (announcement?.at ?? 0),
    );
    const list = fetches.find((request) => request.operation === 'userChats');
    if (mutation && announcement && fetch) {
      steps.push({
        tap,
        mutationSent: mutation.sentAt,
        mutationAnswered: mutation.answeredAt,
        announced: announcement.at,
        fetchSent: fetch.sentAt,
        fetchAnswered: fetch.answeredAt,
        inDom: seen.inDom,
        drawn: seen.drawn,
        listFirst: list !== undefined && list.sentAt < fetch.sentAt,
      });
    }
  }

  // Timed from the sender's page, so it goes through the same browser and loopback as the
  // delivery. One extra request is made and the first is dropped, since it may include opening a
  // connection.
  const roundTrips = await sender.evaluate(
    async ([url, count]) => {
      const times: number[] = [];
      for (let index = 0; index < count + 1; index += 1) {
        const start = performance.now();
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: '{ __typename }' }),
        });
        // Reading the body belongs to the round trip; fetch alone resolves once the headers are
        // in.
        await response.json();
        if (index > 0) times.push(performance.now() - start);
      }
      return times;
    },
    [server.graphqlUrl, runs] as const,
  );
  await sender.context().close();
  await receiver.context().close();
  const delivery = median(deliveries);
  const roundTrip = median(roundTrips);
  const toDom = median(steps.map((step) => step.inDom - step.tap));
  console.log(
    `live delivery (median of ${runs}): tap to drawn in the other page ${delivery.toFixed(1)} ms ÷ ` +
      `one GraphQL round trip ${roundTrip.toFixed(1)} ms = ${(delivery / roundTrip).toFixed(2)}`,
  );
  // Each step has its own median, so the steps need not add up to the total. Runs of 1+9, 2+2 and
  // 9+1 ms have step medians of 2 and 2, but a median total of 10.
  console.log(
    `  medians of ${steps.length} runs: ` +
      stepNames
        .map(
          ([name, from, to]) => `${name} ${median(steps.map((s) => +s[to] - +s[from])).toFixed(1)}`,
        )
        .join(', ') +
      ` ms; the sender's mutation answered after ` +
      `${median(steps.map((s) => s.mutationAnswered - s.mutationSent)).toFixed(1)} ms; ` +
      `the chat list's fetch went first in ${steps.filter((s) => s.listFirst).length}`,
  );
  console.log(
    `  tap → text in the other page's DOM ${toDom.toFixed(1)} ms ÷ round trip = ` +
      `${(toDom / roundTrip).toFixed(2)}; the frame wait after it ` +
      `${median(steps.map((s) => s.drawn - s.inDom)).toFixed(1)} ms`,
  );
  reportRow(
    ratioRow(
      'live delivery: send pressed → drawn in the other browser ÷ one round trip',
      delivery / roundTrip,
      3,
      `${delivery.toFixed(1)} ÷ ${roundTrip.toFixed(1)} ms; in the DOM after ${toDom.toFixed(1)} ms`,
    ),
  );
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pondra-bench-chats-'));
  // Ports are chosen before anything is built, because the server's address goes into the app's
  // settings at build time.
  const [serverPort, appPort] = await Promise.all([freePort(), freePort()]);
  const appDir = join(work, 'app');
  await mkdir(appDir);
  await Promise.all([
    buildServerBundle(),
    buildApp({
      outDir: appDir,
      settings: {
        STAGE: 'bench',
        API_URL: `http://127.0.0.1:${serverPort}/graphql`,
        WEB_SOCKET_URL: `ws://127.0.0.1:${serverPort}/live`,
      },
    }),
  ]);
  // Waits for the builds above, which include the server bundle. Its data lives under the work
  // directory and goes when that is removed.
  const server = await startReferenceServer({
    port: serverPort,
    dataDir: join(work, 'data'),
    env: {
      PONDRA_WRITE_LIMITS: benchWriteLimits,
    },
  });
  const site = await serveStatic(appDir, appPort);
  const browser = await launchChromium();
  try {
    // BENCH_CHATS=live,list runs only the parts named (older, wheel, list, live).
    const parts = process.env.BENCH_CHATS?.split(',').filter(Boolean);
    // With the variable unset all four parts run. The parts are awaited one after another, so the
    // load of one does not enter the timings of the next.
    const wanted = (part: string) => !parts || parts.includes(part);
    if (wanted('older')) await olderPages(browser, site.url, server);
    if (wanted('wheel')) await wheelUpThroughChat(browser, site.url, server);
    if (wanted('list')) await longChatList(browser, site.url, server);
    if (wanted('live')) await liveDelivery(browser, site.url, server);
  } finally {
    // The browser goes first, so no page is still calling the site or the server as they close.
    // The directory goes last, once the server has stopped using its data.
    await browser.close();
    await site.close();
    await server.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
