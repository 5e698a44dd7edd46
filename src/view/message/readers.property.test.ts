/*
 * Feeds generated JSON, from arbitrary to nearly valid, to the readers of notices and sessions and
 * checks that they give sound values or fail with the reading error. The generators build on each
 * other, from the routing fields up to a message, a conversation and a whole service answer. They
 * serve both the direct reader tests and those that go through a controller over a fake chat
 * client. Fixed cases at the end pin down the result of single malformed replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BannerQueue } from '../../components/feedback';
import { ReadError } from '../../model/read_error';
import { ChatMessageType, type ChatMessage } from '../../platform/chat';
import { FakeChatClient } from '../../platform/chat/fake_chat_client';
import {
  assertSound,
  int,
  overKeys,
  readsOrFailsCleanly,
  scalar,
  text,
  LONG_DIGITS as LONG,
} from '../../test/hostile_json';
import { AppController, MessageData, SessionData } from '../controller/app_controller';
import { routeNotice } from './notice_route';

/**
 * Begins with the 'kv_' that controllerOver passes to the controller as accessPre.
 */
const ACCOUNT = 'kv_900001';

/**
 * Holds the field names used by the shapes below, so a field added to a shape belongs here too.
 */
const KEYS = [
  'ID',
  'type',
  'from',
  'to',
  'flow',
  'time',
  'payload',
  'description',
  'data',
  'extension',
  'Type',
  'orderStatus',
  'orderId',
  'documentNo',
  'ext',
  'conversationID',
  'userID',
  'unreadCount',
  'lastMessage',
  'conversationList',
  'code',
];

const { anyJson, near } = overKeys(KEYS);
/**
 * Times are in seconds: 8.64e12 of them make 8.64e15 milliseconds, the last instant a JavaScript
 * Date can hold, and one second more is an invalid date. 1e308 overflows to Infinity once
 * multiplied by 1000.
 */
const time = fc.oneof(
  fc.integer({ min: 0, max: 2e9 }),
  fc.constantFrom(1e308, -1, 8.64e12, 8.64e12 + 1),
);
/**
 * CUSTOM is listed twice so that it is drawn about two times in three.
 */
const kind = fc.constantFrom(ChatMessageType.CUSTOM, ChatMessageType.CUSTOM, ChatMessageType.TEXT);

/**
 * The ranges reach past the routing table: types 0 and 10 and statuses 0 and 20 have no row. The
 * ext values mix the number 2 with the texts.
 */
const inner = near({
  Type: fc.integer({ min: 0, max: 10 }),
  orderStatus: fc.integer({ min: 0, max: 20 }),
  orderId: int,
  documentNo: text,
  data: near({ ext: fc.constantFrom('1', '2', '3', 2) }),
});
/**
 * A payload carries its data as JSON inside a text, with the routing fields one level down under
 * another `data`. JSON.stringify returns undefined for undefined, hence the fallback to a text.
 */
const payloadData = fc.oneof(
  inner.map((d) => JSON.stringify({ data: d })),
  anyJson.map((j) => JSON.stringify(j) ?? ''),
  scalar,
);
const message = near({
  ID: text,
  type: kind,
  from: fc.constantFrom(ACCOUNT, 'kv_101'),
  flow: fc.constantFrom('in', 'out'),
  time,
  payload: near({ description: text, data: payloadData }),
});
const conversation = near({
  conversationID: text,
  userID: fc.constantFrom(ACCOUNT, 'kv_900000', 'kv_101'),
  unreadCount: fc.oneof(int, scalar),
  lastMessage: near({ type: kind, time, payload: near({ description: text }) }),
});
/**
 * Also yields values that are no list at all, so a reader cannot count on getting an array.
 */
const list = <T>(item: fc.Arbitrary<T>) => fc.oneof(fc.array(item, { maxLength: 4 }), anyJson);
/**
 * Code 0 is listed twice to come up more often than 1, as the fixed history cases below read their
 * notices under code 0.
 */
const answer = <T>(data: fc.Arbitrary<T>) =>
  fc.oneof(near({ code: fc.constantFrom(0, 0, 1), data }), anyJson);

/** Timestamps show as "MM-DD HH:mm" or not at all. */
const TIME_TEXT = /^(\d\d-\d\d \d\d:\d\d)?$/;

function readNotice(json: unknown): MessageData {
  const m = MessageData.fromJson(json);
  expect(m.time).toMatch(TIME_TEXT);
  // What the notice is routed by has been read: routing it cannot fail.
  routeNotice(m, { role: '160', title: '审核通知' });
  return m;
}

/**
 * isSafeInteger turns away NaN, Infinity, fractions and anything beyond 2^53 - 1, so a bad unread
 * count cannot slip through as a number.
 */
function expectSoundSession(s: SessionData): void {
  expect(Number.isSafeInteger(s.count) && s.count >= 0).toBe(true);
  expect(s.time).toMatch(TIME_TEXT);
}

function readSession(json: unknown): SessionData {
  const s = SessionData.fromJson(json, ACCOUNT);
  expectSoundSession(s);
  return s;
}

const controllers: AppController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next cleanup starts afresh.
  // The property tests dispose their controllers themselves as well, so dispose has to bear a
  // second call.
  for (const c of controllers.splice(0)) c.dispose();
});

/** A controller over a service that answers with whatever it is given. */
function controllerOver(answers: { conversations?: unknown; history?: unknown }): {
  c: AppController;
  fake: FakeChatClient;
  banners: BannerQueue;
} {
  // The answers are put in place before the controller is built, since the tests make no request
  // for the conversation list themselves. The `as never` casts let malformed values past the type
  // checker.
  const fake = new FakeChatClient();
  fake.getConversationList = async () => answers.conversations as never;
  fake.getMessageList = async () => answers.history as never;
  const banners = new BannerQueue();
  const c = new AppController({ client: fake, accessPre: 'kv_', banners });
  controllers.push(c);
  return { c, fake, banners };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a reply that is already resolved
 * has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('every reader of notices reads or fails with the reading error', () => {
  it.each([
    ['a notice', readNotice, message],
    ['a session', readSession, conversation],
  ] as [string, (json: unknown) => unknown, fc.Arbitrary<unknown>][])(
    '%s',
    (_name, read, nearValid) => {
      // The nearly valid generator is listed twice, as purely arbitrary JSON seldom gets deep into
      // a reader.
      fc.assert(
        fc.property(fc.oneof(anyJson, nearValid, nearValid), (json) => {
          readsOrFailsCleanly(() => read(json));
        }),
        { numRuns: 400 },
      );
    },
  );

  it('keeps sound sessions whatever the service lists or announces', async () => {
    await fc.assert(
      fc.asyncProperty(
        answer(near({ conversationList: list(conversation) })),
        list(conversation),
        list(message),
        async (conversations, changed, received) => {
          const { c, fake } = controllerOver({ conversations });
          // Lets the listed conversations arrive first, so that the events below act on top of
          // them in a fixed order.
          await settle();
          fake.emit('conversationChanged', changed as never);
          fake.emit('messageReceived', received as never);
          c.sessions.forEach(expectSoundSession);
          assertSound(c.unreadTotal);
          // Disposed in every run, or up to 200 live controllers would pile up before the cleanup.
          c.dispose();
        },
      ),
      { numRuns: 200 },
    );
  });

  it('pages a history of any answer into notices or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(answer(list(message)), async (history) => {
        const { c } = controllerOver({ history });
        const notices = await c.getHistoryMessageList(ACCOUNT);
        // An empty list passes too: what counts is that the call resolves and that nothing but
        // notices comes out.
        for (const n of notices) expect(n).toBeInstanceOf(MessageData);
        c.dispose();
      }),
      { numRuns: 200 },
    );
  });
});

/**
 * Sound in everything but the payload, so the outcome of a case depends on the payload or on the
 * one field it overrides.
 */
const custom = (payload: unknown): unknown => ({
  ID: 'm1',
  type: ChatMessageType.CUSTOM,
  from: ACCOUNT,
  flow: 'in',
  time: 1_700_000_000,
  payload,
});

describe('replies that broke these screens', () => {
  it.each([
    ['a custom last message without payload', { lastMessage: { type: ChatMessageType.CUSTOM } }],
    ['an unread count beyond what a number holds', { unreadCount: Infinity }],
    ['an unread count of 400 digits', { unreadCount: LONG }],
    ['a time no date can stand for', { lastMessage: { type: 'x', time: 1e308 } }],
  ])('session: %s reads as empty', (_name, conv) => {
    // An unusable field does not fail the whole session, whereas the notice cases below raise a
    // ReadError.
    expect(SessionData.fromJson(conv, ACCOUNT)).toEqual(new SessionData(0, '', '', ACCOUNT));
  });

  it.each([
    ['no message at all', null],
    ['an id that is a number', { ...(custom({}) as object), ID: 7 }],
    ['a payload whose data is no JSON', custom({ data: '{' })],
  ])('notice: %s is a reading error', (_name, json) => {
    expect(() => MessageData.fromJson(json)).toThrow(ReadError);
  });

  // Type 0 has no routing row, so such a notice can be listed with its placeholder text but opens
  // nothing when tapped.
  it('notice: a payload that is no object reads as a notice without kind', () => {
    expect(MessageData.fromJson(custom('x'))).toMatchObject({
      id: 'm1',
      type: 0,
      orderStatus: 0,
      content: '未知消息',
    });
  });

  it.each([
    ['a list that is an object', { code: 0, data: { conversationList: { 0: {} } } }],
    ['a list of nulls', { code: 0, data: { conversationList: [null, 5] } }],
    ['no answer', null],
  ])('conversation list: %s leaves the sessions empty', async (_name, conversations) => {
    const { c } = controllerOver({ conversations });
    await settle();
    expect(c.unreadTotal).toBe(0);
  });

  it('events: a list that is no list, or null items, change nothing and show no banner', () => {
    const { c, fake, banners } = controllerOver({ conversations: { code: 1 } });
    fake.emit('conversationChanged', { length: 1 } as never);
    fake.emit('conversationChanged', [null] as never);
    // The second message is complete except for a sender that is a number, so it tests the check
    // on `from` rather than the one for null.
    fake.emit('messageReceived', [null, { ...(custom({}) as ChatMessage), from: 5 }] as never);
    expect(c.unreadTotal).toBe(0);
    expect(banners.current).toBeUndefined();
  });

  it.each([
    ['data that is no list', { code: 0, data: { 0: custom({}) } }, 0],
    ['a null message last', { code: 0, data: [custom({ description: '公告' }), null] }, 1],
    ['a message without an id last', { code: 0, data: [{ type: 'x' }] }, 0],
  ])('history: %s', async (_name, history, count) => {
    const { c } = controllerOver({ history });
    // In the second case the null is left out without costing the readable notice before it, hence
    // a count of 1.
    expect(await c.getHistoryMessageList(ACCOUNT)).toHaveLength(count);
  });
});
