import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';

/** The scripted server holds every request until the test calls `release`; `restore` puts the fake back. */
export function answerLater(answer: ScriptedAnswer) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const realFetch = fakeHttp.fetch;
  fakeHttp.answer(() => answer);
  fakeHttp.fetch = async (url, request) => {
    await gate;
    return realFetch(url, request);
  };
  return { release, restore: () => (fakeHttp.fetch = realFetch) };
}
