import { Linking, TurboModuleRegistry } from 'react-native';

import { openOtherApp } from './other_apps';

const INTENT_URL = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';

// The library's module as the patched phone has it: openIntent answers as given.
function phoneWith(openIntent?: (uri: string) => Promise<boolean>) {
  const module = openIntent === undefined ? null : { openIntent: jest.fn(openIntent) };
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue();
  return { module, openURL };
}

afterEach(() => jest.restoreAllMocks());

describe('openOtherApp', () => {
  it.each<[string, (() => Promise<boolean>) | undefined, boolean]>([
    ['an app takes it', () => Promise.resolve(true), true],
    ['nothing on the phone takes it', () => Promise.resolve(false), false],
    ['the call fails', () => Promise.reject(new Error('no activity')), false],
    ['the library has no such call (unpatched, or in Jest)', undefined, false],
  ])('starts an intent: address natively, never through Linking: %s', async (_, answer, opened) => {
    const { module, openURL } = phoneWith(answer);
    await expect(openOtherApp(INTENT_URL)).resolves.toBe(opened);
    if (module) expect(module.openIntent).toHaveBeenCalledWith(INTENT_URL);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('takes an INTENT: address in capitals for one too', async () => {
    const { module } = phoneWith(() => Promise.resolve(true));
    await expect(openOtherApp(INTENT_URL.replace('intent', 'INTENT'))).resolves.toBe(true);
    expect(module?.openIntent).toHaveBeenCalledTimes(1);
  });

  it('behaves as a phone where nothing takes the address when the module is absent', async () => {
    jest.restoreAllMocks();
    const openURL = jest.spyOn(Linking, 'openURL');
    await expect(openOtherApp(INTENT_URL)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['the phone opens it', () => Promise.resolve(), true],
    ['no app takes it', () => Promise.reject(new Error('No Activity found')), false],
    [
      'Linking throws before it answers',
      () => {
        throw new Error('bad address');
      },
      false,
    ],
  ])('hands any other scheme to Linking: %s', async (_, answer, opened) => {
    const { module, openURL } = phoneWith(() => Promise.resolve(true));
    openURL.mockImplementation(answer);
    await expect(openOtherApp('tel:+15550100')).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledWith('tel:+15550100');
    expect(module?.openIntent).not.toHaveBeenCalled();
  });
});
