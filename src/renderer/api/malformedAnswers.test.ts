// Each request group against answers a careless or broken backend could send: the wire text is
// parsed as the transport parses it, the stand-in sends it for a real request, and the service must
// resolve with clean records (never throw) in the shape its callers read.
import { beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_PREFIX } from '../../../test/standin/rest';
import { useStandin, userToken } from '../../../test/support/standin';
import type { Method } from '../../../test/standin/http';

const backend = useStandin();
const USER = 'malformed-user';
const token = userToken(USER);

/**
 * Filled in by `beforeAll`, which runs after the `describe` bodies have built their rows. The rows
 * therefore touch `api` only inside functions; reading it while a row is being built would find it
 * undefined.
 */
let api: {
  workspaces: typeof import('./workspaceServices').workspaceServices;
  history: typeof import('./transcriptService').transcriptService;
  context: typeof import('./meetingContextServices').meetingContextServices;
  dictionary: typeof import('./dictionaryServices').dictionaryServices;
  auth: typeof import('./authServices').authServices;
  billing: typeof import('./billingService').billingService;
  share: typeof import('./shareCodeService').shareCodeService;
};

// `lirraHttp` creates its clients from `BACKEND_SOCKET` the moment it is loaded, and the
// dictionary service imports it. Importing here delays that until the hook runs; a static import
// would load it before `useStandin` is called.
beforeAll(async () => {
  api = {
    workspaces: (await import('./workspaceServices')).workspaceServices,
    history: (await import('./transcriptService')).transcriptService,
    context: (await import('./meetingContextServices')).meetingContextServices,
    dictionary: (await import('./dictionaryServices')).dictionaryServices,
    auth: (await import('./authServices')).authServices,
    billing: (await import('./billingService')).billingService,
    share: (await import('./shareCodeService')).shareCodeService,
  };
});

/** One row: the route the stand-in answers, the answer's wire text, the request, and the data it must resolve to. */
type Row = [what: string, method: Method, pattern: string, wire: string, send: () => Promise<{ data: unknown }>, data: unknown];

/** Sends the request with the stand-in answering `wire` once, and checks what the caller gets. */
async function answers([, method, pattern, wire, send, data]: Row): Promise<void> {
  // The fault is queued before `send` runs and serves one request. Some rows create a workspace,
  // package or dictionary inside `send`; that request must use another method or route than the
  // row's pattern, or it would take the malformed answer itself.
  backend.standin.fault(method, pattern, { status: 200, body: JSON.parse(wire), times: 1 });
  const answer = await send();
  expect(Object.keys(answer).sort()).toEqual(['data', 'headers', 'status']);
  // `toEqual` treats a key holding `undefined` as absent, so an expected `{}` also accepts a body
  // such as `{ dictionary: undefined }`.
  expect(answer.data).toEqual(data);
  // The last request recorded must be the row's own, which shows that the data came over a real
  // request.
  expect(backend.standin.received.at(-1)).toMatchObject({ method, status: 200 });
}

/**
 * The row's wire text decides the answer, so the term in this file does not appear in the expected
 * data.
 */
const csv = () => new File(['term,translation\nGPU,chip\n'], 'terms.csv', { type: 'text/csv' });
const packageBody = { name: 'Pack', context_file_ids: [], include_company_context: false, manual_text: '' };

describe('workspace answers', () => {
  const body = { name: 'W', color: 'blue', icon: 'folder', settings: { firstLang: 'en', secondLang: 'vi' } };
  // Called from within `send`, when the fault is already queued. It is a POST to the collection,
  // so the GET fault stays in place for the request under test.
  const existing = async () => (await api.workspaces.create(token, body)).data.workspace!.id;
  // One bad item or field costs only itself, not the whole answer. Of the nine items in the second
  // row only `w1` has a usable id; it loses `name`, `meetingCount` (the text "3" is no number),
  // `settings` and `color`, but keeps `icon` and the unknown `extra`. The value `{"toString":1}`
  // recurs in this file because `String()` throws on such a record, so a service that converts
  // without checking the type would reject.
  const rows: Row[] = [
    ['a list holding null', 'GET', '/api/v2/workspaces', '{"workspaces":[null]}', () => api.workspaces.list(token), { workspaces: [] }],
    [
      'a list of things that are no workspace, and one with fields of the wrong kind',
      'GET',
      '/api/v2/workspaces',
      '{"success":true,"workspaces":[null,1,"x",[],{"name":"no id"},{"id":""},{"id":"  "},{"id":{"toString":1}},{"id":"w1","name":{"toString":1},"meetingCount":"3","settings":[1],"color":7,"icon":"star","extra":[1]}]}',
      () => api.workspaces.list(token),
      { success: true, workspaces: [{ id: 'w1', icon: 'star', extra: [1] }] },
    ],
    ['a list that is text', 'GET', '/api/v2/workspaces', '{"workspaces":"x"}', () => api.workspaces.list(token), { workspaces: [] }],
    ['a body that is a list', 'GET', '/api/v2/workspaces', '[null]', () => api.workspaces.list(token), { workspaces: [] }],
    ['a body that is a number', 'GET', '/api/v2/workspaces', '7', () => api.workspaces.list(token), { workspaces: [] }],
    ['a created workspace without its id', 'POST', '/api/v2/workspaces', '{"workspace":{"name":"n"}}', () => api.workspaces.create(token, body), {}],
    ['a workspace that is a list', 'GET', '/api/v2/workspaces/:id', '{"workspace":[1]}', async () => api.workspaces.get(token, await existing()), {}],
    ['session ids of every kind', 'GET', '/api/v2/workspaces/:id/sessions', '{"sessionIds":[null,7,"s1","",{}]}', async () => api.workspaces.sessions(token, await existing()), { sessionIds: ['s1'] }],
  ];
  // `it.each` spreads a row into arguments and the rest parameter gathers it again; `%s` takes the
  // first, the row's description, as the title.
  it.each(rows)('%s', async (...row) => answers(row));
});

describe('history answers', () => {
  // Adds a line for the same user the token belongs to, so that session `h1` has a history, and
  // returns its id for use inside the request call.
  const ended = () => {
    backend.state.addLine(USER, 'h1', { inLang: 'en', outLang: 'vi', original: 'a', translation: 'b', ts: 1 });
    return 'h1';
  };
  // The session list leaves out fields of the wrong kind, but a single history has its fields
  // filled in. There the `null` line is dropped and the other gets empty texts and `ts` 0, so
  // `count` is 1, the lines left, and not the "2" that was sent. The blank `startedAt` gives
  // `null`, while the absent `endedAt` gives 0.
  const rows: Row[] = [
    [
      'a list of sessions without ids, with numbers that are not numbers',
      'GET',
      '/api/v1/history',
      '{"sessions":[null,{"sessionId":7},{"sessionId":"s1","lineCount":"2","startedAt":true,"endedAt":[7],"languages":["en",1]}],"hasMore":"yes"}',
      () => api.history.listSessions(token),
      { sessions: [{ sessionId: 's1', languages: ['en'] }], hasMore: false },
    ],
    ['an ended session whose history and summary are no records', 'POST', '/api/v1/history/end-session', '{"history":"x","summary":[1]}', () => api.history.endSession(token, 'h0'), { summary: null }],
    [
      'a history with fields of the wrong kind',
      'GET',
      '/api/v1/history/:sessionId',
      '{"history":{"sessionId":"h1","count":"2","startedAt":"  ","lines":[null,{"translation":{"toString":1},"ts":"9"}],"summary":{"bySummaryLang":{"en":"ok","vi":7},"quality":1},"summaryStatus":{"state":"pending","retryAfterMs":true}}}',
      async () => api.history.getSessionHistory(token, ended()),
      {
        history: {
          sessionId: 'h1',
          languages: [],
          count: 1,
          startedAt: null,
          endedAt: 0,
          durationMs: 0,
          summary: { bySummaryLang: { en: 'ok' } },
          summaryStatus: { state: 'pending' },
          lines: [{ index: 0, inLang: '', outLang: '', original: '', translation: '', ts: 0 }],
        },
      },
    ],
    ['a history that is a list', 'GET', '/api/v1/history/:sessionId', '[null]', async () => api.history.getSessionHistory(token, ended()), {}],
    ['insights and status of the wrong kinds', 'GET', '/api/v1/history/:sessionId/insights', '{"insights":[1],"status":{"state":7,"retryAfterMs":"  "}}', async () => api.history.getSessionInsights(token, ended(), 'en'), { status: {} }],
  ];
  it.each(rows)('%s', async (...row) => answers(row));
});

describe('context library answers', () => {
  const created = async () => (await api.context.createContextLibraryItem(token, packageBody)).data.context_id!;
  const upload = () => {
    const form = new FormData();
    form.append('files', new File(['notes'], 'notes.txt', { type: 'text/plain' }));
    return api.context.uploadContextFiles(token, form);
  };
  // The same file fields are treated differently by route: an upload fills a bad `file_size` with
  // 0 and a missing `file_name` with empty text, whereas a package detail leaves the bad size out.
  // In the package list `files` passes through untouched, even as text.
  const rows: Row[] = [
    [
      'packages without their id',
      'GET',
      '/api/v1/meeting-context/library',
      '{"contexts":[null,{"name":"x"},{"context_id":7},{"context_id":"c1","name":[1],"files":"kept as it came"}]}',
      () => api.context.getMeetingContextLibrary(token),
      { contexts: [{ context_id: 'c1', files: 'kept as it came' }] },
    ],
    [
      'uploaded files without their id, or with fields of the wrong kind',
      'POST',
      '/api/v1/meeting-context/upload-file',
      '{"files":[null,{"file_name":"a"},{"context_file_id":"f1","file_size":true,"extracted_text":{"toString":1}}]}',
      upload,
      { files: [{ context_file_id: 'f1', file_name: '', file_size: 0, extracted_text: '' }] },
    ],
    ['a new package id that is not text', 'POST', '/api/v1/meeting-context/library', '{"context_id":{"toString":1}}', () => api.context.createContextLibraryItem(token, packageBody), {}],
    [
      'a package detail with files without ids',
      'GET',
      '/api/v1/meeting-context/library/:contextId',
      '{"context_id":7,"name":"P","files":[null,{"file_name":"x"},{"context_file_id":"f1","file_size":"2"}],"digest":{"summary":"kept"}}',
      async () => api.context.getLibraryItem(token, await created()),
      { name: 'P', files: [{ context_file_id: 'f1' }], digest: { summary: 'kept' } },
    ],
    ['a package detail that is text', 'POST', '/api/v1/meeting-context/library/:contextId/reingest', '"done"', async () => api.context.reingestLibraryItem(token, await created()), {}],
    [
      'a session text that is not text',
      'POST',
      '/api/v1/meeting-context/library/:contextId/apply-to-session',
      '{"context":{"toString":1},"data":{"context_text":"T","content":[1]}}',
      async () => api.context.applyContextToSession(token, await created(), 's1'),
      { data: { context_text: 'T' } },
    ],
  ];
  it.each(rows)('%s', async (...row) => answers(row));
});

describe('dictionary answers', () => {
  const entries = [{ source: 'GPU', target: 'chip', description: '' }];
  // `createDictionaryItem` answers in the backend's form, so the new id is read from `_id`, not
  // from the `id` of a `DictionaryRecord`.
  const created = async () => (await api.dictionary.createDictionaryItem(token, { name: 'D', entries })).data.dictionary!._id!;
  // Reading the library converts the terms: `{"term":"a"}` has no translation, so `entryFromWire`
  // uses "a" as the target too. Creating a dictionary only filters, so the same term comes back as
  // it was sent, without a translation. In the import row "x" is no list and gives no entries, and
  // of `stats` only `duplicates` is a real number.
  const rows: Row[] = [
    [
      'dictionaries without their id, and terms that are no records',
      'GET',
      '/api/v1/dictionary/library',
      '{"success":true,"dictionaries":[null,"x",{"name":"no id"},{"_id":"d1","name":{"toString":1},"entries":[null,7,{"term":"a"}]}]}',
      () => api.dictionary.getDictionaryLibrary(token),
      { success: true, dictionaries: [{ id: 'd1', name: '', entries: [{ source: 'a', target: 'a', description: '' }] }] },
    ],
    ['a library that is a number', 'GET', '/api/v1/dictionary/library', '{"dictionaries":7}', () => api.dictionary.getDictionaryLibrary(token), { dictionaries: [] }],
    [
      'a stored dictionary whose id is not text',
      'POST',
      '/api/v1/dictionary/library',
      '{"dictionary":{"_id":[1],"name":"n","entries":[null,{"term":"a"}]}}',
      () => api.dictionary.createDictionaryItem(token, { name: 'D', entries }),
      { dictionary: { name: 'n', entries: [{ term: 'a' }] } },
    ],
    [
      'an import preview of the wrong kinds',
      'POST',
      '/api/v1/dictionary/import',
      '{"name":{"toString":1},"entries":"x","stats":{"skipped":"1","duplicates":2,"truncated":1},"limit":true}',
      () => api.dictionary.importDictionaryFiles(token, [csv()]),
      { entries: [], stats: { duplicates: 2 } },
    ],
    [
      'applied terms holding null',
      'POST',
      '/api/v1/dictionary/library/:dictId/apply',
      '{"entries":[null,{"term":"x","translation":"y","meaning":{"toString":1}}]}',
      async () => api.dictionary.applyDictionaryToSession(token, await created(), 's1'),
      { entries: [{ source: 'x', target: 'y', description: '' }] },
    ],
  ];
  it.each(rows)('%s', async (...row) => answers(row));
});

describe('account, billing and share-code answers', () => {
  const me = () => api.auth.userInfo(token);
  // The first nine rows put a JSON fragment in place of the user, none with a usable id, and
  // expect no user at all. `{"id":[1],"firebase_uid":"u1"}` is among them: an `id` of the wrong
  // kind is not passed over for the next field, whereas the empty `id` further down is. Balances
  // must be real numbers, so "12" is dropped. A bare wallet keeps its own fields and has its valid
  // `credits` repeated under `data`.
  const rows: Row[] = [
    ...['"x"', '[1]', '7', 'null', '{}', '{"id":{}}', '{"id":7}', '{"id":[1],"firebase_uid":"u1"}', '{"_id":"  "}'].map(
      (user): Row => [`a user of ${user}`, 'GET', `${ACCOUNT_PREFIX}/auth/me`, `{"success":true,"data":{"user":${user}}}`, me, { success: true, data: {} }],
    ),
    ['a profile answer without data', 'GET', `${ACCOUNT_PREFIX}/auth/me`, '{"success":"yes"}', me, { success: false, data: {} }],
    [
      'a user whose first id is empty and whose other fields are of the wrong kind',
      'GET',
      `${ACCOUNT_PREFIX}/auth/me`,
      '{"success":true,"data":{"user":{"id":"","firebase_uid":"u1","email":7,"name":{"toString":1},"avatar":"a.png"}}}',
      me,
      { success: true, data: { user: { id: '', firebase_uid: 'u1', avatar: 'a.png' } } },
    ],
    ...['true', '[7]', '"  "', '"12"', '{"toString":1}'].map(
      (amount): Row => [
        `a balance of ${amount}`,
        'GET',
        '/billing/credits',
        `{"success":true,"data":{"credits":${amount},"totalCredits":${amount},"subscription_expired":"no"}}`,
        () => api.auth.lirraCredits(token),
        { success: true, data: {} },
      ],
    ),
    [
      'a wallet whose preferred balance is no number',
      'GET',
      '/billing/credits',
      '{"success":true,"data":{"totalCredits":null,"credits":12.5,"subscription_expire":null}}',
      () => api.auth.lirraCredits(token),
      { success: true, data: { credits: 12.5, subscription_expire: null } },
    ],
    ['a bare wallet record', 'GET', '/billing/credits', '{"credits":5,"totalCredits":"5"}', () => api.auth.lirraCredits(token), { credits: 5, totalCredits: '5', success: false, data: { credits: 5 } }],
    ['an account balance that is a list', 'GET', `${ACCOUNT_PREFIX}/credits`, '[7]', () => api.auth.credits(token), { success: false, data: {} }],
    ['an entitlement of the wrong kinds', 'GET', '/billing/entitlement', '{"data":{"plan":"pro","features":{"ai_qa":"no","ai_qa_reason":7}}}', () => api.billing.getEntitlement(token), { data: { plan: 'pro', features: {} } }],
    ['an entitlement that is a list', 'GET', '/billing/entitlement', '{"data":[1]}', () => api.billing.getEntitlement(token), {}],
    ['a checkout address that is not text', 'POST', '/billing/checkout-session', '{"url":{"toString":1}}', () => api.billing.createCheckoutSession(token, 'pro'), {}],
    ['a join code that is a number', 'POST', '/api/v1/share/code', '{"code":123456}', () => api.share.getMyCode(token), {}],
    ['a join code that is a record', 'POST', '/api/v1/share/code', '{"code":{"toString":1}}', () => api.share.getMyCode(token), {}],
  ];
  it.each(rows)('%s', async (...row) => {
    // Done before `answers` queues the fault, so this request can neither use it up nor be the
    // last one recorded.
    await api.auth.syncUser(token);
    await answers(row);
  });

  it('takes the account id from the first id field the record carries, and only as text', async () => {
    const { accountIdOf } = await import('./authServices');
    expect(accountIdOf({ id: 'a', _id: 'b', firebase_uid: 'c' })).toBe('a');
    expect(accountIdOf({ _id: 'b', firebase_uid: 'c' })).toBe('b');
    expect(accountIdOf({ id: '', _id: null, firebase_uid: 'c' })).toBe('c');
    // An id that is present but not text ends the search: `{ id: true, firebase_uid: 'c' }` gives
    // `undefined`, while the empty and `null` ids above are skipped and lead to 'c'.
    for (const user of [{}, { id: {} }, { id: 7 }, { id: ['a'] }, { _id: '  ' }, { id: true, firebase_uid: 'c' }]) {
      expect(accountIdOf(user)).toBeUndefined();
    }
  });
});
