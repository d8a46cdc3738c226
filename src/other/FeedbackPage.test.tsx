import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { requestClient, watchReachability } from '@/data/requestClient';
import { i18n } from '@/i18n/i18n';
import { createFakePlatform, type FakePlatform, type FakeRequest, type FakeResponse } from '@/platform/fakes';
import { setPlatform } from '@/platform/registry';

import FeedbackPage from './FeedbackPage';

const categories = {
  data: [
    { id: 7, name: { en: 'Service', th: 'บริการ' } },
    { id: 'app', name: { en: 'The app', th: 'แอป' } },
  ],
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let fake: FakePlatform;
let sendReply: (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;

function posts() {
  return fake.http.requests.filter((request) => request.method === 'POST');
}

async function renderPage(categoryReply: unknown = categories) {
  fake.http.handler = (request) => {
    if (request.method === 'GET') {
      if (categoryReply instanceof Error) throw categoryReply;
      return { status: 200, body: JSON.stringify(categoryReply) };
    }
    return sendReply(request);
  };
  render(<FeedbackPage navigation={{} as never} route={{ key: 'f', name: 'FeedbackPage' } as never} />);
  await waitFor(() => expect(fake.http.requests.some((request) => request.method === 'GET')).toBe(true));
  // The answer reaches the screen one tick after its request settles.
  await waitFor(() => expect(requestClient().isFetching()).toBe(0));
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

// The test renderer runs as iOS: the wheel opens in a sheet closed by "Done".
function chooseCategory(index: number) {
  fireEvent.press(screen.getByTestId('category-field'));
  fireEvent(screen.getByTestId('category-picker'), 'valueChange', String(index), index);
  fireEvent.press(screen.getByTestId('category-done'));
}

function shownCategory(): string {
  return screen.getByTestId('category-field').props.accessibilityLabel;
}

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  sendReply = () => ({ status: 200, body: '{"ok":true}' });
  await act(() => i18n.changeLanguage('en'));
});

test('a category list whose first id is 0 stops at the category alert', async () => {
  await renderPage({ data: [{ id: 0, name: { en: 'Zero', th: 'ศูนย์' } }] });
  expect(screen.getByText('Zero')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'hello');
  fireEvent.press(screen.getByTestId('feedback-send'));
  expect(fake.dialogs.alerts).toEqual([
    { title: 'Error', message: 'Please select feedback category first', buttons: [{ text: 'OK' }] },
  ]);
  expect(posts()).toHaveLength(0);
});

test('no categories and no text: only the category alert', async () => {
  await renderPage(new Error('offline'));
  fireEvent.press(screen.getByTestId('feedback-send'));
  expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([
    'Please select feedback category first',
  ]);
  expect(posts()).toHaveLength(0);
});

test('a text of blanks and line feeds stops at "Please_fill_text"', async () => {
  await act(() => i18n.changeLanguage('th'));
  await renderPage();
  fireEvent.changeText(screen.getByTestId('feedback-text'), '  \n \n   ');
  fireEvent.press(screen.getByTestId('feedback-send'));
  expect(fake.dialogs.alerts).toEqual([
    { title: 'ข้อผิดพลาด', message: 'กรุณาพิมพ์ความคิดเห็นของคุณ', buttons: [{ text: 'ตกลง' }] },
  ]);
  expect(posts()).toHaveLength(0);
});

test('a completed send carries the whole form, then resets all but the category', async () => {
  fake.imagePicker.next = {
    uri: 'file:///cache/ImagePicker/pic.jpeg',
    base64: 'QUJD',
    mimeType: 'image/jpeg',
  };
  await renderPage();
  expect(shownCategory()).toBe('Feedback Category: Service');
  chooseCategory(1);
  fireEvent.changeText(screen.getByTestId('feedback-text'), '  the lift is broken  ');
  await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
  expect(screen.getByTestId('feedback-preview')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));

  const [sent] = posts();
  expect(sent.url).toBe('http://127.0.0.1:8080/api/v1/feedback/data');
  expect(sent.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  const body = sent.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['category', 'text', 'image', 'ext', 'device', 'app']);
  expect(body).toMatchObject({ category: 'app', text: '  the lift is broken  ', image: 'QUJD', ext: 'jpeg' });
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

  // The next message goes out with the same category and no picture.
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'again');
  await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
  expect(posts()[1].body).toMatchObject({ category: 'app', text: 'again', image: '', ext: '' });
});

test('a send answered 500 keeps the form and says it failed', async () => {
  sendReply = () => ({ status: 500, body: 'oops' });
  fake.imagePicker.next = { uri: 'file:///cache/a.png', base64: 'AAAA' };
  await renderPage();
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'keep me');
  await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
  await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));

  expect(posts()).toHaveLength(1);
  expect(fake.dialogs.alerts).toEqual([
    {
      title: 'Error',
      message: 'Your feedback could not be sent. Please try again.',
      buttons: [{ text: 'OK' }],
    },
  ]);
  expect(screen.getByTestId('feedback-text').props.value).toBe('keep me');
  expect(screen.getByTestId('feedback-preview')).toBeTruthy();

  // A transfer failure is reported the same way, and the form can go again.
  sendReply = () => {
    throw new Error('offline');
  };
  await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
  expect(posts()).toHaveLength(2);
  expect(posts()[1].body).toMatchObject({ text: 'keep me', image: 'AAAA', ext: 'png' });
  expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([
    'Your feedback could not be sent. Please try again.',
    'Your feedback could not be sent. Please try again.',
  ]);
});

test('a second press while a send is on its way sends nothing more', async () => {
  const pending = deferred<FakeResponse>();
  sendReply = () => pending.promise;
  await renderPage();
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'once');
  fireEvent.press(screen.getByTestId('feedback-send'));
  fireEvent.press(screen.getByTestId('feedback-send'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('feedback-send'));
  expect(posts()).toHaveLength(1);
  expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('feedback-text').props.editable).toBe(false);

  await act(async () => pending.resolve({ status: 201, body: '' }));
  expect(fake.dialogs.alerts).toHaveLength(1);
  expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: false });
});

describe('a send on its way', () => {
  const failed = {
    title: 'Error',
    message: 'Your feedback could not be sent. Please try again.',
    buttons: [{ text: 'OK' }],
  };

  test('one never answered ends after 30 s with the failure alert, and the form can go again', async () => {
    sendReply = () => new Promise<FakeResponse>(() => undefined);
    await renderPage();
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByTestId('feedback-text'), 'still here');
      await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
      expect(posts().map((request) => request.timeoutMs)).toEqual([30_000]);

      await act(async () => jest.advanceTimersByTime(29_900));
      expect(fake.dialogs.alerts).toEqual([]);
      expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: true });

      await act(async () => jest.advanceTimersByTime(100));
      await waitFor(() => expect(fake.dialogs.alerts).toEqual([failed]));
      expect(screen.getByTestId('feedback-text').props.value).toBe('still here');
      expect(screen.getByTestId('feedback-text').props.editable).toBe(true);
      expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: false });
    } finally {
      jest.useRealTimers();
    }

    sendReply = () => ({ status: 200, body: '' });
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(posts()).toHaveLength(2);
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([failed.message, 'Received Feedback']);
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
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(signals.map((signal) => signal?.aborted)).toEqual([false]);

    screen.unmount();
    expect(signals[0]?.aborted).toBe(true);
    await act(async () => pending.resolve({ status: 200, body: '' }));
    expect(fake.dialogs.alerts).toEqual([]);
  });

  test('offline, the send fails at once without a request', async () => {
    await renderPage();
    watchReachability(fake.network, () => undefined);
    // Past the first reachability answer, which is still "reachable".
    await act(async () => undefined);
    fake.network.set('unreachable');
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'no network');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(posts()).toHaveLength(0);
    expect(fake.dialogs.alerts).toEqual([failed]);
    expect(screen.getByTestId('feedback-text').props.value).toBe('no network');
  });
});

describe('picture', () => {
  test('permission refused: the plain untranslated alert, form unchanged', async () => {
    fake.imagePicker.permission = 'denied';
    await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
    expect(fake.dialogs.alerts).toEqual([
      { title: '', message: 'Sorry, we need camera roll permissions to make this work!', buttons: [] },
    ]);
    expect(fake.imagePicker.picks).toBe(0);
    expect(screen.queryByTestId('feedback-preview')).toBeNull();
  });

  test('a second choice replaces the first; a removed picture is not sent', async () => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'pics');
    fake.imagePicker.next = { uri: 'file:///one.png', base64: 'MQ==' };
    await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
    fake.imagePicker.next = { uri: 'content://media/images/77', base64: 'Mg==', mimeType: 'image/webp' };
    await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(posts()[0].body).toMatchObject({ image: 'Mg==', ext: 'webp' });

    fireEvent.changeText(screen.getByTestId('feedback-text'), 'no pic');
    fake.imagePicker.next = { uri: 'file:///three.jpg', base64: 'Mw==' };
    await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
    fireEvent.press(screen.getByTestId('feedback-remove-image'));
    expect(screen.queryByTestId('feedback-preview')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(posts()[1].body).toMatchObject({ text: 'no pic', image: '', ext: '' });
  });

  test('a cancelled pick changes nothing', async () => {
    fake.imagePicker.next = null;
    await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('feedback-choose-image')));
    expect(fake.imagePicker.picks).toBe(1);
    expect(screen.queryByTestId('feedback-preview')).toBeNull();
  });
});
