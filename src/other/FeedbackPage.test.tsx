/*
 * Runs the whole feedback page against a fake platform, from loading the categories to sending the
 * message. The fake HTTP handler answers GET requests from one replaceable reply and the others
 * from a second, and both are looked up at the moment of the request, so a test can change the
 * service's behaviour while the page is mounted. Tests act through the rendered controls and then
 * check the requests, alerts, debug log and form contents. A fresh fake is installed before each
 * test, so its records start empty.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { requestClient, watchReachability } from '@/data/requestClient';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform, type FakeRequest, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import FeedbackPage from './FeedbackPage';

/**
 * One numeric and one text id, so that both kinds pass through the form.
 */
const categories = {
  data: [
    { id: 7, name: { en: 'Service', th: 'บริการ' } },
    { id: 'app', name: { en: 'The app', th: 'แอป' } },
  ],
};

/**
 * Gives a promise that the test settles by hand, to hold an answer back while the page is
 * examined.
 */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let fake: FakePlatform;
/**
 * Tests assign these two replies. This one gets a default before each test; the category reply is
 * set by renderPage or by the test itself.
 */
let sendReply: (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;
let categoryReply: () => FakeResponse | Promise<FakeResponse>;

function posts() {
  return fake.http.requests.filter((request) => request.method === 'POST');
}

function gets() {
  return fake.http.requests.filter((request) => request.method === 'GET');
}

/**
 * The keys in sending order. Tests put them in a Set to count the different ones: size 1 means
 * that the resends kept their key.
 */
function keysSent(): string[] {
  return posts().map((request) => request.headers['Idempotency-Key']);
}

async function settle() {
  // The answer reaches the screen one tick after its request settles.
  await waitFor(() => expect(requestClient().isFetching()).toBe(0));
  // A real timer of zero length lets that tick pass inside act. Under fake timers this would wait
  // until someone advanced them, so settle has to run before they are switched on.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

function mountPage(params?: { attachLog?: boolean }) {
  // The replies are called through their variables instead of being captured here, which is why a
  // later assignment takes effect without mounting again.
  fake.http.handler = (request) => (request.method === 'GET' ? categoryReply() : sendReply(request));
  render(
    <FeedbackPage navigation={{} as never} route={{ key: 'f', name: 'FeedbackPage', params } as never} />,
  );
}

/** The page with `categoryReply` answering the category request, once that answer shows. */
async function renderWithCategoryReply(params?: { attachLog?: boolean }) {
  mountPage(params);
  // Waiting for the request comes first: before it starts, nothing is being fetched, and settle
  // could return before the answer has even been asked for.
  await waitFor(() => expect(gets().length).toBeGreaterThan(0));
  await settle();
}

async function renderPage(reply: unknown = categories, params?: { attachLog?: boolean }) {
  // An Error stands for a transfer that failed and is thrown; any other value becomes the JSON
  // body of a 200 answer.
  categoryReply = () => {
    if (reply instanceof Error) throw reply;
    return { status: 200, body: JSON.stringify(reply) };
  };
  await renderWithCategoryReply(params);
}

// The test renderer runs as iOS: the wheel opens in a sheet closed by "Done".
function chooseCategory(index: number) {
  fireEvent.press(screen.getByTestId('category-field'));
  // The picker event carries the value as a string and the position as a number, both made from
  // the same index.
  fireEvent(screen.getByTestId('category-picker'), 'valueChange', String(index), index);
  fireEvent.press(screen.getByTestId('category-done'));
}

function shownCategory(): string {
  // The label has the form "Feedback Category: Service", so it tells the chosen category as well
  // as the field's name.
  return screen.getByTestId('category-field').props.accessibilityLabel;
}

async function choosePicture() {
  // The async callback makes act wait for the promise work that the press starts, such as picking
  // and scaling.
  await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
}

async function pressSend() {
  // Returns once the promise work at hand has run, not when the service has answered: with a reply
  // that never settles the send is still on its way afterwards.
  await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
}

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  // By default the service accepts the message; tests about failures or delays replace this.
  sendReply = () => ({ status: 201, body: '{"status":true,"id":1}' });
  // Tests that switch to Thai don't switch back, so the language is set again for each test.
  await act(() => i18n.changeLanguage('en'));
});

describe('categories', () => {
  test('while they load the field says so, and a send stops at that message', async () => {
    // The category answer is held back, so the page stays in its loading state until the test
    // resolves it.
    const held = deferred<FakeResponse>();
    categoryReply = () => held.promise;
    mountPage();
    await waitFor(() => expect(screen.getByTestId('feedback-categories-spinner')).toBeTruthy());
    expect(screen.getByText('Loading categories')).toBeTruthy();
    expect(screen.queryByTestId('feedback-categories-retry')).toBeNull();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'hello');
    fireEvent.press(screen.getByTestId('feedback-send'));
    // The send is stopped with the same words as the field shows, and not with the alert for a
    // category left unchosen.
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual(['Loading categories']);

    // Once the held answer arrives, the first category is chosen without any action by the rider.
    await act(async () => held.resolve({ status: 200, body: JSON.stringify(categories) }));
    await settle();
    expect(shownCategory()).toBe('Feedback Category: Service');
    expect(screen.queryByTestId('feedback-categories')).toBeNull();
  });

  test.each([
    [
      'a transfer failure',
      () => new Error('offline'),
      'The categories could not be loaded. Check your connection and try again.',
    ],
    [
      'a 500 with a JSON body',
      { status: 500, body: '{"data":[]}' },
      'The categories could not be loaded. Check your connection and try again.',
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html>' },
      'The categories could not be loaded. Check your connection and try again.',
    ],
    [
      'an empty list',
      { status: 200, body: '{"data":[]}' },
      'There are no feedback categories right now. Please try again later.',
    ],
    [
      'entries without ids',
      { status: 200, body: '{"data":[{"name":"x"}]}' },
      'There are no feedback categories right now. Please try again later.',
    ],
  ])('%s: the field says so and "Try again" brings the list', async (_name, first, message) => {
    categoryReply = () => {
      // A row with a function stands for a transfer that broke and throws what it makes; a row
      // with an object is returned as the service's answer.
      if (typeof first === 'function') throw first();
      return first as FakeResponse;
    };
    await renderWithCategoryReply();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('category-field')).toBeNull();

    fireEvent.changeText(screen.getByTestId('feedback-text'), 'hello');
    await pressSend();
    // The alert repeats the field's message, so a rider who overlooked the field learns the same
    // reason on sending.
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([message]);
    expect(posts()).toHaveLength(0);

    // The reply is replaced before the press, since the retry asks at once.
    categoryReply = () => ({ status: 200, body: JSON.stringify(categories) });
    await act(async () => fireEvent.press(screen.getByTestId('feedback-categories-retry')));
    await settle();
    // Exactly two requests: the first load and the one pressed for. The failure must not cause
    // repeats of its own.
    expect(gets()).toHaveLength(2);
    expect(shownCategory()).toBe('Feedback Category: Service');
    // The text written meanwhile is still there.
    expect(screen.getByTestId('feedback-text').props.value).toBe('hello');
  });

  test('in Thai the failure and its button are Thai', async () => {
    await act(() => i18n.changeLanguage('th'));
    await renderPage(new Error('offline'));
    expect(screen.getByText('โหลดหัวข้อไม่สำเร็จ ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง')).toBeTruthy();
    expect(screen.getByTestId('feedback-categories-retry').props.accessibilityLabel).toBe('ลองอีกครั้ง');
  });

  // An id of 0 counts as no category chosen, although the field shows its name.
  test('a list whose first id is 0 stops at the category alert', async () => {
    await renderPage({ data: [{ id: 0, name: { en: 'Zero', th: 'ศูนย์' } }] });
    expect(screen.getByText('Zero')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'hello');
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(fake.dialogs.alerts).toEqual([
      { title: 'Error', message: 'Please select feedback category first', buttons: [{ text: 'OK' }] },
    ]);
    expect(posts()).toHaveLength(0);
  });
});

test('a text of blanks and line feeds stops at "Please_fill_text"', async () => {
  await act(() => i18n.changeLanguage('th'));
  await renderPage();
  // There are characters here, yet none that is visible, so the check has to look past the length
  // of the text.
  fireEvent.changeText(screen.getByTestId('feedback-text'), '  \n \n   ');
  fireEvent.press(screen.getByTestId('feedback-send'));
  expect(fake.dialogs.alerts).toEqual([
    { title: 'ข้อผิดพลาด', message: 'กรุณาพิมพ์ความคิดเห็นของคุณ', buttons: [{ text: 'ตกลง' }] },
  ]);
  expect(posts()).toHaveLength(0);
});

test('the counter follows the text and the box stops at the service limit of 5000', async () => {
  await renderPage();
  const counter = () => screen.getByTestId('feedback-counter');
  expect(counter().props.children).toBe('0 / 5000');
  // The native limit is one half of the rule; the other is the cut made when a longer text is
  // reported, tested below.
  expect(screen.getByTestId('feedback-text').props.maxLength).toBe(5000);
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'hello');
  expect(counter().props.children).toBe('5 / 5000');
  expect(counter().props.accessibilityLabel).toBe('5 of 5000 characters used');

  // A paste past the limit is cut at it.
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'ก'.repeat(4999) + 'xyz');
  expect(counter().props.children).toBe('5000 / 5000');
  await pressSend();
  // 4999 Thai letters and "xyz" make 5002 characters. The cut at 5000 leaves room for the "x" and
  // drops "yz".
  expect((posts()[0].body as { text: string }).text).toBe('ก'.repeat(4999) + 'x');
});

test('a completed send carries the whole form with the scaled picture, then resets all but the category', async () => {
  fake.imagePicker.next = {
    uri: 'file:///cache/ImagePicker/pic.png',
    base64: 'QUJD',
    mimeType: 'image/png',
  };
  await renderPage();
  expect(shownCategory()).toBe('Feedback Category: Service');
  // Moves away from the first category, so that the check after the send can tell a kept choice
  // from a reset one.
  chooseCategory(1);
  fireEvent.changeText(screen.getByTestId('feedback-text'), '  the lift is broken  ');
  await choosePicture();
  // The picture is scaled when it is chosen, before anything is sent: the longest edge to 2048 at
  // quality 0.8.
  expect(fake.imagePicker.scaled).toEqual([
    { picture: fake.imagePicker.next, scaling: { longEdge: 2048, quality: 0.8 } },
  ]);
  expect(screen.getByTestId('feedback-preview')).toBeTruthy();
  await pressSend();

  const [sent] = posts();
  expect(sent.url).toBe('http://127.0.0.1:8080/api/v1/feedback/data');
  expect(sent.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  // The key is limited to letters, digits, underscore and hyphen, 8 to 128 of them.
  expect(sent.headers['Idempotency-Key']).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
  const body = sent.body as Record<string, unknown>;
  // Compares names and order, so an additional member such as a log would fail here.
  expect(Object.keys(body)).toEqual(['category', 'text', 'image', 'ext', 'device', 'app']);
  // The fake marks a scaled picture by adding "+jpeg" to its data. The ext is "jpg" although a PNG
  // was picked, because the scaled picture is what goes out. The text keeps its outer blanks.
  expect(body).toMatchObject({
    category: 'app',
    text: '  the lift is broken  ',
    image: 'QUJD+jpeg',
    ext: 'jpg',
  });
  // The line feeds and tabs inside these two strings are part of what is sent, so changing the
  // indentation where they are built changes the message.
  expect(body.device).toContain('Brand : Velmora\n\t\t\t\t\t\t\t\tManufacturer : Velmora Labs');
  expect(body.app).toBe(
    'DeviceName : test-phone\n\t\t\t\t\t\t\tRuntime Version : 1.0.0\n\t\t\t\t\t\t\tPlatform : {"android":{"versionCode":1}}',
  );

  expect(fake.dialogs.alerts).toEqual([
    { title: 'Feedback', message: 'Received Feedback', buttons: [{ text: 'OK' }] },
  ]);
  expect(screen.getByTestId('feedback-text').props.value).toBe('');
  expect(screen.queryByTestId('feedback-preview')).toBeNull();
  expect(shownCategory()).toBe('Feedback Category: The app');

  // The next message goes out with the same category, no picture and a key of its own.
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'again');
  await pressSend();
  expect(posts()[1].body).toMatchObject({ category: 'app', text: 'again', image: '', ext: '' });
  // A received message ends the use of its key. The second one is a new message and must not look
  // like a repeat of the first.
  expect(new Set(keysSent()).size).toBe(2);
});

describe('a failed send says what happened, in both languages', () => {
  // Each row holds a name, the reply, and the alert in English and Thai. The replies are
  // functions, so one that throws or changes the network does so during the request and not while
  // the table is built.
  const cases: [string, () => FakeResponse, string, string][] = [
    [
      '413',
      () => ({ status: 413, body: '{"status":false}' }),
      'The picture is larger than the service accepts. Please choose another picture or remove it, and send again.',
      'รูปภาพใหญ่เกินกว่าที่ระบบรับได้ กรุณาเลือกรูปอื่นหรือลบรูปแล้วส่งอีกครั้ง',
    ],
    [
      '400 text too long',
      () => ({ status: 400, body: '{"status":false,"message":"long","reason":"text_too_long"}' }),
      'Your message is longer than the service accepts. Please shorten it and send again.',
      'ข้อความยาวเกินกว่าที่ระบบรับได้ กรุณาย่อข้อความแล้วส่งอีกครั้ง',
    ],
    [
      '400',
      () => ({ status: 400, body: '{"status":false,"message":"Unknown feedback category"}' }),
      'The service did not accept this feedback. Please check the category, the message and the picture.',
      'ระบบไม่รับความคิดเห็นนี้ กรุณาตรวจสอบหัวข้อ ข้อความ และรูปภาพ',
    ],
    [
      '500',
      () => ({ status: 500, body: 'oops' }),
      'Your feedback could not be sent. Please try again.',
      'ส่งความคิดเห็นไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
    ],
    [
      'a cut connection while the phone is online',
      () => {
        // The same error as in the next row, but the network stays up, so the alert blames the
        // service and not the connection.
        throw new Error('Network request failed');
      },
      'Your feedback could not be sent: the service could not be reached. Your message is kept; please try again later.',
      'ส่งความคิดเห็นไม่ได้เพราะติดต่อระบบไม่ได้ ข้อความของคุณยังอยู่ กรุณาลองส่งอีกครั้งภายหลัง',
    ],
    [
      'a connection that drops with the network',
      () => {
        // The network goes down before the error is thrown, so the failure is already met with the
        // phone offline and gets the other message.
        fake.network.set('unreachable');
        throw new Error('Network request failed');
      },
      'Your feedback could not be sent: there is no internet connection. Your message is kept; send it again once you are connected.',
      'ส่งความคิดเห็นไม่ได้เพราะไม่มีการเชื่อมต่ออินเทอร์เน็ต ข้อความของคุณยังอยู่ เชื่อมต่อแล้วกดส่งอีกครั้ง',
    ],
  ];
  // Six failures in two languages make twelve tests.
  for (const language of ['en', 'th'] as const) {
    test.each(cases)(`${language}: %s`, async (_name, reply, english, thai) => {
      await act(() => i18n.changeLanguage(language));
      sendReply = reply;
      fake.imagePicker.next = { uri: 'file:///cache/a.png', base64: 'AAAA' };
      await renderPage();
      fireEvent.changeText(screen.getByTestId('feedback-text'), 'keep me');
      await choosePicture();
      await pressSend();
      expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([language === 'en' ? english : thai]);
      // A failure must leave text and picture in place, so that the rider can send again without
      // retyping or choosing anew.
      expect(screen.getByTestId('feedback-text').props.value).toBe('keep me');
      expect(screen.getByTestId('feedback-preview')).toBeTruthy();
    });
  }
});

describe('a send on its way', () => {
  test('a second press while a send is on its way sends nothing more', async () => {
    // Keeps the send open for as long as the test needs, so the later presses fall within it.
    const pending = deferred<FakeResponse>();
    sendReply = () => pending.promise;
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'once');
    fireEvent.press(screen.getByTestId('feedback-send'));
    // This press follows the first with nothing awaited between them; the third comes after the
    // waiting promise work has run. Neither may start another request.
    fireEvent.press(screen.getByTestId('feedback-send'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: true });
    // The text is locked during the send, so what is on the screen stays what was sent.
    expect(screen.getByTestId('feedback-text').props.editable).toBe(false);

    await act(async () => pending.resolve({ status: 201, body: '' }));
    expect(fake.dialogs.alerts).toHaveLength(1);
    expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('feedback-cancel')).toBeNull();
  });

  test('one never answered ends after 30 s with the time-out alert, and the form can go again', async () => {
    // A promise that never settles stands for a service that stays silent.
    sendReply = () => new Promise<FakeResponse>(() => undefined);
    await renderPage();
    // Switched on after the page has loaded, because loading waits for a real timer, and before
    // the send, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByTestId('feedback-text'), 'still here');
      await pressSend();
      expect(posts().map((request) => request.timeoutMs)).toEqual([30_000]);

      // 29,900 ms pass without an alert; the 100 ms further down complete the 30,000 and bring it.
      await act(async () => jest.advanceTimersByTime(29_900));
      expect(fake.dialogs.alerts).toEqual([]);
      expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: true });

      await act(async () => jest.advanceTimersByTime(100));
      await waitFor(() =>
        expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([
          'The service did not answer within 30 seconds. Your message is kept; you can send it again.',
        ]),
      );
      expect(screen.getByTestId('feedback-text').props.value).toBe('still here');
      expect(screen.getByTestId('feedback-text').props.editable).toBe(true);
      expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: false });
    } finally {
      // Restored even when a check fails, since the following tests wait for real timers while
      // they load the page.
      jest.useRealTimers();
    }

    // A time-out must not leave the form blocked: the same draft goes out with one more press.
    sendReply = () => ({ status: 201, body: '' });
    await pressSend();
    expect(posts()).toHaveLength(2);
    expect(fake.dialogs.alerts.at(-1)?.message).toBe('Received Feedback');
  });

  test('Cancel gives the send up: no alert, the draft and picture stay, and a resend keeps the key', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    // Bound to the fake, as it is called as a plain function below. The wrapper notes the abort
    // signal of each send and passes everything on unchanged.
    const postJson = fake.http.postJson.bind(fake.http);
    fake.http.postJson = (url, body, options) => {
      signals.push(options?.signal);
      return postJson(url, body, options);
    };
    sendReply = () => new Promise<FakeResponse>(() => undefined);
    fake.imagePicker.next = { uri: 'file:///cache/a.jpg', base64: 'AAAA' };
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'not yet');
    await choosePicture();
    await pressSend();
    expect(screen.getByTestId('feedback-cancel').props.accessibilityLabel).toBe('Cancel sending');

    await act(async () => fireEvent.press(screen.getByTestId('feedback-cancel')));
    // Cancelling has to abort the request itself, and not just hide that it is still running.
    expect(signals[0]?.aborted).toBe(true);
    // The rider gave the send up on purpose, so it is not reported as a failure.
    expect(fake.dialogs.alerts).toEqual([]);
    expect(screen.queryByTestId('feedback-cancel')).toBeNull();
    expect(screen.getByTestId('feedback-text').props.editable).toBe(true);
    expect(screen.getByTestId('feedback-text').props.value).toBe('not yet');
    expect(screen.getByTestId('feedback-preview')).toBeTruthy();
    expect(screen.getByTestId('feedback-choose-image').props.accessibilityState).toMatchObject({
      disabled: false,
    });

    sendReply = () => ({ status: 201, body: '' });
    await pressSend();
    // Both bodies are compared with the first, which shows that there were two sends and that they
    // carried the same form.
    expect(posts().map((request) => request.body)).toEqual([posts()[0].body, posts()[0].body]);
    // The cancelled request may have reached the service all the same. With the same key the
    // resend can be recognised as the same message.
    expect(new Set(keysSent()).size).toBe(1);
    expect(fake.imagePicker.scaled).toHaveLength(1);
  });

  test('leaving the page aborts the send and shows no alert', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const postJson = fake.http.postJson.bind(fake.http);
    fake.http.postJson = (url, body, options) => {
      signals.push(options?.signal);
      return postJson(url, body, options);
    };
    const pending = deferred<FakeResponse>();
    sendReply = () => pending.promise;
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'bye');
    await pressSend();
    // The signal exists and is not yet aborted, so the abort seen later comes from leaving the
    // page.
    expect(signals.map((signal) => signal?.aborted)).toEqual([false]);

    screen.unmount();
    expect(signals[0]?.aborted).toBe(true);
    // An answer that arrives after the page has gone must not bring up an alert over another
    // screen.
    await act(async () => pending.resolve({ status: 200, body: '' }));
    expect(fake.dialogs.alerts).toEqual([]);
  });

  test('offline, the send fails at once without a request', async () => {
    await renderPage();
    watchReachability(fake.network, () => undefined);
    // Past the first reachability answer, which is still "reachable".
    await act(async () => undefined);
    // Set after the categories have loaded, so it is the send that meets the missing network.
    fake.network.set('unreachable');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'no network');
    await pressSend();
    // The failure comes without a request, so the rider need not wait for a time-out.
    expect(posts()).toHaveLength(0);
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([
      'Your feedback could not be sent: there is no internet connection. Your message is kept; send it again once you are connected.',
    ]);
    expect(screen.getByTestId('feedback-text').props.value).toBe('no network');
  });
});

describe('Idempotency-Key', () => {
  // Stands for a send whose answer never came back: the page cannot know whether the service
  // received the message.
  const lost = () => {
    throw new Error('Network request failed');
  };

  test('a resend after a lost answer carries the same key and the already scaled picture', async () => {
    sendReply = lost;
    fake.imagePicker.next = { uri: 'file:///cache/big.jpg', base64: 'QklH' };
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'lost once');
    await choosePicture();
    await pressSend();
    await pressSend();
    sendReply = () => ({ status: 201, body: '' });
    // Two lost sends and a received one make three requests, which must share one key and one
    // body.
    await pressSend();
    expect(keysSent()).toHaveLength(3);
    expect(new Set(keysSent()).size).toBe(1);
    expect(new Set(posts().map((request) => JSON.stringify(request.body))).size).toBe(1);
    // The scaled picture is kept with the draft. Scaling it again could give other bytes under the
    // same key.
    expect(fake.imagePicker.scaled).toHaveLength(1);
  });

  // Each row makes one change to the draft between two failed sends. A changed form is a different
  // message, so the old key must not be used for it.
  test.each<[string, () => Promise<void> | void]>([
    ['the text changes', () => fireEvent.changeText(screen.getByTestId('feedback-text'), 'edited')],
    ['another category is chosen', () => chooseCategory(1)],
    ['the picture is removed', () => fireEvent.press(screen.getByTestId('feedback-remove-image'))],
    [
      'another picture is chosen',
      async () => {
        fake.imagePicker.next = { uri: 'file:///cache/two.jpg', base64: 'VFdP' };
        await choosePicture();
      },
    ],
    ['the log is attached', () => fireEvent.press(screen.getByTestId('feedback-attach-log'))],
  ])('a new key once %s', async (_name, edit) => {
    sendReply = lost;
    fake.imagePicker.next = { uri: 'file:///cache/one.jpg', base64: 'T05F' };
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'draft');
    await choosePicture();
    await pressSend();
    // Some of these edits return a promise and others don't; await takes both.
    await edit();
    await pressSend();
    const [first, second] = keysSent();
    // Both sends fail, so the new key comes from the edit and not from a completed message.
    expect(second).not.toBe(first);
  });

  test('choosing the category already shown and retyping the same text keep the key', async () => {
    sendReply = lost;
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'same');
    await pressSend();
    // Index 0 is the category chosen on loading, so picking it changes nothing. The key follows
    // the contents of the form, not the fact that a control was used.
    chooseCategory(0);
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'same');
    await pressSend();
    expect(new Set(keysSent()).size).toBe(1);
  });
});

describe('picture', () => {
  test('the picker opens at once: no permission is asked for', async () => {
    fake.imagePicker.next = { uri: 'file:///cache/a.jpg', base64: 'QQ==' };
    await renderPage();
    await choosePicture();
    // One press leads to one pick, with no dialog in between.
    expect(fake.imagePicker.picks).toBe(1);
    expect(fake.dialogs.alerts).toEqual([]);
    expect(screen.getByTestId('feedback-preview')).toBeTruthy();
  });

  test('while the picture is scaled nothing can be sent; then the send says so no more', async () => {
    const scaled = deferred<void>();
    // Taken before the replacement below, which calls it; looking the method up later would find
    // the replacement itself.
    const scale = fake.imagePicker.scaleToJpeg.bind(fake.imagePicker);
    fake.imagePicker.scaleToJpeg = async (picture, scaling) => {
      // Holds the scaling open, so the page can be examined in its preparing state.
      await scaled.promise;
      return scale(picture, scaling);
    };
    fake.imagePicker.next = { uri: 'file:///cache/a.jpg', base64: 'QQ==' };
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'wait for it');
    await choosePicture();
    expect(screen.getByText('Preparing the picture')).toBeTruthy();
    expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: true });
    // The button is pressed in spite of being disabled, to show that the press has no effect.
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(posts()).toHaveLength(0);

    await act(async () => scaled.resolve());
    expect(screen.queryByText('Preparing the picture')).toBeNull();
    await pressSend();
    // The picture that was waited for is the scaled one, as the fake's "+jpeg" mark shows.
    expect(posts()[0].body).toMatchObject({ image: 'QQ==+jpeg', ext: 'jpg' });
  });

  // The ext comes from the MIME type in the first row, "image/webp" giving "webp". The second row
  // has none, so the ending of the file name is used, in its own capitals.
  test.each([
    ['a phone picture', { uri: 'content://media/images/77', base64: 'Mg==', mimeType: 'image/webp' }, 'webp'],
    [
      'a browser picture of unknown type',
      { uri: 'data:;base64,Mg==', base64: 'Mg==', fileName: 'IMG_1.HEIC' },
      'HEIC',
    ],
  ])('when scaling fails, %s goes as it is, its ext from what is known', async (_name, picked, ext) => {
    // An Error set as the result makes the fake's scaling fail.
    fake.imagePicker.scaleResult = new Error('cannot decode');
    fake.imagePicker.next = picked;
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'original');
    await choosePicture();
    await pressSend();
    // The data goes without the "+jpeg" mark, so this is the picked picture itself.
    expect(posts()[0].body).toMatchObject({ image: 'Mg==', ext });
    // The rider gets no message about the failed scaling, but the debug log keeps a trace of it.
    expect(fake.debugLog.lines.join('\n')).toContain('picture could not be scaled');
  });

  test('a picture that can neither be scaled nor read is refused with a message', async () => {
    fake.imagePicker.scaleResult = new Error('cannot decode');
    fake.imagePicker.next = { uri: 'file:///cache/broken.jpg', base64: '' };
    await renderPage();
    await choosePicture();
    // The refusal comes when the picture is chosen, not later at the send, and leaves no preview
    // behind.
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([
      'This picture cannot be read. Please choose another one.',
    ]);
    expect(screen.queryByTestId('feedback-preview')).toBeNull();
  });

  test('a second choice replaces the first; a removed picture is not sent', async () => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'pics');
    fake.imagePicker.next = { uri: 'file:///one.png', base64: 'MQ==' };
    await choosePicture();
    fake.imagePicker.next = { uri: 'content://media/images/77', base64: 'Mg==', mimeType: 'image/webp' };
    // Chosen without removing the first, so the second must take its place.
    await choosePicture();
    await pressSend();
    // "Mg==" belongs to the second picture; the first had "MQ==".
    expect(posts()[0].body).toMatchObject({ image: 'Mg==+jpeg', ext: 'jpg' });

    fireEvent.changeText(screen.getByTestId('feedback-text'), 'no pic');
    fake.imagePicker.next = { uri: 'file:///three.jpg', base64: 'Mw==' };
    await choosePicture();
    fireEvent.press(screen.getByTestId('feedback-remove-image'));
    expect(screen.queryByTestId('feedback-preview')).toBeNull();
    // The removal is checked on the request as well as on the screen, since a picture could vanish
    // from view and still be sent.
    await pressSend();
    expect(posts()[1].body).toMatchObject({ text: 'no pic', image: '', ext: '' });
  });

  test('a cancelled pick changes nothing', async () => {
    // Null is how the fake picker reports that the rider closed it without choosing.
    fake.imagePicker.next = null;
    await renderPage();
    await choosePicture();
    expect(fake.imagePicker.picks).toBe(1);
    expect(fake.imagePicker.scaled).toHaveLength(0);
    expect(screen.queryByTestId('feedback-preview')).toBeNull();
  });
});

describe('the debug log', () => {
  const attachSwitch = () => screen.getByTestId('feedback-attach-log');
  const logStatus = () => screen.getByTestId('feedback-log-status').props.children;

  // Runs after the outer setup, so the two entries go to the fake that the test will use.
  beforeEach(() => {
    fake.debugLog.log('sync: manifest unreadable', new Error('bad json'));
    fake.debugLog.log('screen MapPage failed: TypeError: x is undefined');
  });

  test('stays off unless asked: the switch is off and the message goes without a log member', async () => {
    await renderPage();
    expect(attachSwitch().props.accessibilityState).toMatchObject({ checked: false });
    expect(logStatus()).toBe('Not attached: the log is not sent.');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'no log please');
    await pressSend();
    const body = posts()[0].body as Record<string, unknown>;
    // The member is left out altogether instead of being sent without content.
    expect(Object.keys(body)).toEqual(['category', 'text', 'image', 'ext', 'device', 'app']);
  });

  test('a press attaches the log as it stands, shown as attached; a second press takes it off', async () => {
    await renderPage();
    fireEvent.press(attachSwitch());
    expect(attachSwitch().props.accessibilityState).toMatchObject({ checked: true });
    // The two entries and the line feed between them take 90 bytes, and 90 / 1024 rounds to 0.1.
    expect(logStatus()).toBe('Attached: 2 log entries (0.1 kB). Press again to remove it.');
    // Lines logged after the press are not part of the message.
    fake.debugLog.log('later line');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'with the log');
    await pressSend();
    expect(posts()[0].body).toMatchObject({
      text: 'with the log',
      log: 'sync: manifest unreadable Error: bad json\nscreen MapPage failed: TypeError: x is undefined',
    });
    // A received message resets the form: the next one goes without it until asked again.
    expect(attachSwitch().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(attachSwitch());
    // On and off again before the send: what counts is the state at the time of sending.
    fireEvent.press(attachSwitch());
    expect(logStatus()).toBe('Not attached: the log is not sent.');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'taken off again');
    await pressSend();
    expect(posts()[1].body).not.toHaveProperty('log');
  });

  test('opened from Diagnostics the log stands attached, and can still be taken off', async () => {
    await renderPage(categories, { attachLog: true });
    expect(attachSwitch().props.accessibilityState).toMatchObject({ checked: true });
    // The page reads the log on opening, without a press on the switch.
    expect(logStatus()).toMatch(/^Attached: 2 log entries/);
    fireEvent.press(attachSwitch());
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'changed my mind');
    await pressSend();
    expect(posts()[0].body).not.toHaveProperty('log');
  });

  test('a log over 64 kB goes as its newest lines that fit', async () => {
    // Three digits, a blank and 400 Thai letters of three UTF-8 bytes each make 1,204 bytes; the
    // line feed is the 1,205th. The padded number tells later which lines were kept.
    for (let n = 0; n < 200; n += 1) fake.debugLog.log(`${String(n).padStart(3, '0')} ${'ก'.repeat(400)}`);
    await renderPage(categories, { attachLog: true });
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'a long log');
    await pressSend();
    const log = (posts()[0].body as { log: string }).log;
    const lines = log.split('\n');
    // 1,205 bytes a line: 54 lines and their line feeds fit in 65,536, 55 do not.
    expect(lines).toHaveLength(54);
    // The numbers run to 199, so the newest 54 begin at 200 - 54 = 146. The oldest lines are
    // dropped whole, and the rest stay in the order they were written.
    expect(lines[0].startsWith('146 ')).toBe(true);
    expect(lines[53].startsWith('199 ')).toBe(true);
    // Measured in bytes, because the string's own length counts each Thai letter once and would
    // come out far lower.
    expect(Buffer.byteLength(log, 'utf8')).toBeLessThanOrEqual(65_536);
  });

  test('a log that cannot be read is not attached, and says so in the debug log', async () => {
    fake.debugLog.failRecent = true;
    await renderPage();
    fireEvent.press(attachSwitch());
    // The switch shows whether a log is really attached, so it stays off after a failed read even
    // though it was pressed.
    expect(attachSwitch().props.accessibilityState).toMatchObject({ checked: false });
    expect(fake.debugLog.lines.at(-1)).toBe(
      'feedback: the debug log could not be read Error: debug log unreadable',
    );
  });
});
