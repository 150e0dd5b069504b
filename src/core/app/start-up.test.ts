/*
 * Exercises the start-up sequence on in-memory stores, a fake clock and fake connectivity: mapping
 * locale names, the preference pass with its defaults and write-backs, the steps before the first
 * frame, and the load that waits for a network. The record, state container, hooks, clock and UI
 * language are shared by the process, so the tests reset the ones they touch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentLanguage, switchLanguage } from '../../i18n';
import { deviceLanguageCode, handleLang } from '../../i18n/handle-lang';
import { AppInfoManager } from '../app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../clock';
import { FakeConnectivity, setConnectivity } from '../device/connectivity';
import { isUuidV4 } from '../device/device-id';
import { MemoryBackend } from '../prefs/key-value-backend';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { container } from '../state';
import { type AppLocale, appLangLocaleProvider } from './app-providers';
import { loading, preInit, startNetworkDependent } from './app-start';
import { runPreferencePass } from './preference-pass';
import { startupHooks } from './startup-hooks';

/**
 * Real locale mapping with a switch that does nothing, for tests that look only at the returned
 * and stored values and should leave the UI language alone.
 */
const languages = { localeOf: handleLang, switchLocale: () => {} };

/**
 * The values are text because that is how the store holds booleans and numbers. "languageCode" is
 * left out since it depends on the device; the first-run test adds it.
 */
const DEFAULTS = {
  upDownColorType: 'GREEN_UP_RED_DOWN',
  currency: 'cny',
  futuresDv: 'true',
  spotDv: 'true',
  closePositionDv: 'true',
  cancelOrderDv: 'true',
  showFutureAsset: 'false',
  showFutureKline: 'false',
  showSuperAsset: 'false',
  showSuperKlineMain: 'true',
  showSuperKlineSecond: 'true',
  showSuperKlineDepth: 'false',
  showSpotKline: 'false',
  mainTabMidIndex: '1',
  createOrderType: 'MARGIN',
};

describe('language at start', () => {
  // Traditional Chinese is recognised by region as well as by script, and an unsupported language
  // becomes English. For "in_ID" and "pt_BR" the region part is what arrives in `scriptCode`.
  it.each([
    ['zh_TW', 'zh', 'Hant'],
    ['zh_HK', 'zh', 'Hant'],
    ['zh_Hant', 'zh', 'Hant'],
    ['zh_CN', 'zh', undefined],
    ['in_ID', 'id', 'ID'],
    ['id', 'id', undefined],
    ['pt', 'pt', undefined],
    ['pt_BR', 'pt', 'BR'],
    ['fr_FR', 'en', undefined],
    ['de', 'en', undefined],
  ])('%s gives the locale %s (script %s)', (name, lang, script) => {
    const l = handleLang(name);
    expect(l.languageCode).toBe(lang);
    expect(l.scriptCode).toBe(script);
  });

  it('a traditional-Chinese device stores simplified Chinese; an old Indonesian code stores "id"', () => {
    expect(deviceLanguageCode('zh_TW')).toBe('zh');
    expect(deviceLanguageCode('in')).toBe('id');
  });
});

describe('preference pass', () => {
  let store: MemoryBackend;
  beforeEach(async () => {
    store = new MemoryBackend();
    await SharedPreferencesUtil.init(store);
    AppInfoManager.instance.resetForTests();
    container.reset();
  });

  it('a first run writes every default back, the language from the device', async () => {
    const switched: AppLocale[] = [];
    const p = runPreferencePass('zh_TW', { localeOf: handleLang, switchLocale: (c) => switched.push(c) });
    // The pass starts its writes without awaiting them, so the store is compared only after a
    // flush. The comparison covers the whole store, so an extra key would fail it too.
    await SharedPreferencesUtil.flush();
    expect(Object.fromEntries(store.data)).toEqual({ ...DEFAULTS, languageCode: 'zh' });
    expect(p.mainTabMidIndex).toBe(1);
    expect(AppInfoManager.instance.lang).toBe('zh');
    // Only the language part of the device locale is stored: "zh_TW" maps to zh with Hant, "zh" is
    // saved, and mapping that saved code again yields a locale without a script.
    expect(switched).toEqual([{ languageCode: 'zh' }]);
    expect(container.read(appLangLocaleProvider).languageCode).toBe('zh');
  });

  it('stored values win, foreign ones fall back, and the two confirmations stay apart', async () => {
    await SharedPreferencesUtil.init(
      new MemoryBackend({
        spotDv: 'false',
        futuresDv: 'true',
        currency: 'eur',
        createOrderType: 'POOSITION_U',
        languageCode: 'zh_Hant',
        upDownColorType: 'PURPLE',
        mainTabMidIndex: 'x',
      }),
    );
    const p = runPreferencePass('en_US', languages);
    expect([p.spotDv, p.futuresDv]).toEqual([false, true]);
    expect(p.currency.key).toBe('cny');
    expect(p.createOrderType).toBe('POOSITION_U');
    expect(p.upDownColorType).toBe('GREEN_UP_RED_DOWN');
    // The unknown colour text falls back only in the returned value and stays in the store as it
    // was, whereas the pass writes the resolved currency key over "eur".
    expect(SharedPreferencesUtil.getString('upDownColorType')).toBe('PURPLE');
    expect(p.mainTabMidIndex).toBe(1);
    expect(container.read(appLangLocaleProvider)).toMatchObject({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(AppInfoManager.instance.lang).toBe('zh_Hant');
  });

  it.each([
    ['zh_TW', 'zh_Hant'],
    ['zh_HK', 'zh_Hant'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_CN', 'zh'],
    ['pt_BR', 'pt'],
    ['ja_JP', 'ja'],
    ['ko_KR', 'ko'],
    ['fr_FR', 'en'],
  ])('a stored language "%s" starts the app in the language "%s"', async (stored, language) => {
    await SharedPreferencesUtil.init(new MemoryBackend({ languageCode: stored }));
    let switched: Promise<unknown> = Promise.resolve();
    // The pass does not wait for the language switch, so its promise is caught here and awaited
    // before the current language is read.
    runPreferencePass('en_US', { localeOf: handleLang, switchLocale: (l) => (switched = switchLanguage(l)) });
    await switched;
    expect(currentLanguage().code).toBe(language);
    // The stored code keeps its own form: "zh_TW" selects "zh_Hant" but is written back as
    // "zh_TW".
    expect(SharedPreferencesUtil.getString('languageCode')).toBe(stored);
    // The UI language outlives the test and `beforeEach` does not reset it, so it is put back to
    // English here.
    await switchLanguage('en');
  });

  it('hands the stored rising/falling convention to the palettes, a foreign text as the default', async () => {
    const applied: string[] = [];
    startupHooks.applyUpDownColorType = (t) => applied.push(t);
    try {
      await SharedPreferencesUtil.init(new MemoryBackend({ upDownColorType: 'RED_UP_GREEN_DOWN' }));
      expect(runPreferencePass('en_US', languages).upDownColorType).toBe('RED_UP_GREEN_DOWN');
      await SharedPreferencesUtil.init(new MemoryBackend({ upDownColorType: 'red' }));
      runPreferencePass('en_US', languages);
      expect(applied).toEqual(['RED_UP_GREEN_DOWN', 'GREEN_UP_RED_DOWN']);
    } finally {
      // The hooks object is shared, so the hook is removed even when an expectation throws.
      delete startupHooks.applyUpDownColorType;
    }
  });
});

describe('before the first frame', () => {
  // The token comes from the stored "ucToken". Of the two key files, the first goes to the store
  // and the second only into `signKey`. With no device id in the seeded store, one is made and
  // saved under "androidUniqueId".
  it('fixes version, device id, keys and tokens in order', async () => {
    AppInfoManager.instance.resetForTests();
    const store = new MemoryBackend({ ucToken: 'tok', ticket: 'tk' });
    const assets: Record<string, string> = {
      'assets/key/rsa_public_key.pem': 'PEM-1',
      'assets/key/fl_rsa_public_key.pem': 'PEM-2',
    };
    await preInit({
      packageInfo: { appName: 'Q', packageName: 'p', version: '2.3.4', buildNumber: '9' },
      loadAsset: async (p) => assets[p] ?? '',
      store,
    });
    await SharedPreferencesUtil.flush();
    const info = AppInfoManager.instance;
    expect([info.version, info.signKey, info.token, info.ticket, info.isLogin()]).toEqual([
      '2.3.4',
      'PEM-2',
      'tok',
      'tk',
      true,
    ]);
    expect(isUuidV4(info.asiUuid)).toBe(true);
    expect(store.data.get('rsaPublicKey')).toBe('PEM-1');
    expect(store.data.get('androidUniqueId')).toBe(info.asiUuid);
  });
});

describe('network-dependent start', () => {
  afterEach(() => {
    resetClock();
    setConnectivity(null);
    // Keys are deleted one by one because the start-up modules hold a reference to this same
    // object.
    for (const k of Object.keys(startupHooks)) delete startupHooks[k as keyof typeof startupHooks];
  });

  it('offline at start: each return of the network runs loading(), the load 200 ms later', async () => {
    const c = new FakeClock();
    setClock(c);
    const net = new FakeConnectivity('none');
    setConnectivity(net);
    AppInfoManager.instance.resetForTests();
    const calls: string[] = [];
    startupHooks.refreshLines = () => calls.push('lines');
    startupHooks.updateLoginState = (s) => calls.push(`login:${s}`);
    startupHooks.firstDataLoad = async () => void calls.push('load');
    const stop = await startNetworkDependent();
    // While offline, the start only subscribes; no hook runs until the state changes to a
    // connected one.
    expect(calls).toEqual([]);
    net.set('connected');
    expect(calls).toEqual(['lines', 'login:false']);
    c.advance(200);
    await Promise.resolve();
    expect(calls).toEqual(['lines', 'login:false', 'load']);
    net.set('none');
    net.set('connected');
    // Losing the network runs nothing, and the second return runs `loading()` again, giving two
    // "lines" in all. Its delayed load never fires, as the fake clock is not advanced further.
    expect(calls.filter((x) => x === 'lines')).toHaveLength(2);
    stop();
  });

  it('an error in the first data load is shown as a toast, and the run goes on', async () => {
    const c = new FakeClock();
    setClock(c);
    const { setFeedbackDisplay } = await import('../http/feedback');
    const toasts: (string | undefined)[] = [];
    setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
    startupHooks.firstDataLoad = async () => {
      throw new Error('boom');
    };
    loading();
    c.advance(200);
    // A real timer, unlike the fake clock's, lets the rejected load pass through its catch block
    // and reach the toast before the check.
    await new Promise((r) => setTimeout(r, 0));
    setFeedbackDisplay(null);
    // The first "Error:" belongs to the toast's fixed text, the second comes from turning the
    // Error object into a string.
    expect(toasts[0]).toMatch(/^data load Error: Error: boom\nStack: /);
  });
});
