/*
 * Starts the translation facility with the app's real text table and checks what lookups return
 * for different device languages, namespaces and keys. Each test calls startTexts, which builds
 * its own facility and log, so no language or log line carries over. The device is replaced by a
 * fixed list of language codes, and the rest of the path, from choosing the language to the
 * lookup, is the one LocalizationInitializer sets up.
 */
import { createTextFacility, type TextNamespace } from '../../platform/texts';
import { RecordingLog } from '../../../test/fakes';
import { fixedLocales } from '../../../test/shellFakes';
import { LocaleService } from './LocaleService';
import { LocalizationInitializer } from './LocalizationInitializer';
import { TextResources } from './TextResources';

/**
 * Called without arguments it stands for a device that reports no language. The facility is
 * returned after initAsync has finished, so lookups can be made at once.
 */
async function startTexts(...deviceLanguages: string[]) {
  const texts = createTextFacility();
  const log = new RecordingLog();
  await new LocalizationInitializer(
    new LocaleService(fixedLocales(...deviceLanguages)),
    texts,
    log,
  ).initAsync(TextResources);
  return { texts, log };
}

describe('texts', () => {
  // Columns are the case name, the device's languages, the namespace (undefined for the default),
  // the key and the expected text. A key found nowhere comes back as itself, so Oops gives "Oops"
  // because it is missing, while OopsE gives "Oops" because that is its text.
  it.each([
    ['a German device, through the fallback language', ['de', 'en'], 'common', 'TRAIN', 'TRAIN'],
    ['the default namespace', ['en'], undefined, 'loading', 'Loading...'],
    ['"SETTINGS" asked of "settings", from "common"', ['en'], 'settings', 'SETTINGS', 'SETTINGS'],
    ['a namespace of its own', ['en'], 'sections', 'Title', 'Rudivi Davirid Uvuzevav'],
    ['a dot inside a key', ['fr'], 'sections', 'RateAlert.Positive', 'Rate now'],
    ['a named namespace from "common"', ['en'], 'common', 'sections:RateAlert.Title', 'Rate app'],
    ['a named namespace from "settings"', ['en'], 'settings', 'sections:RateAlert.Title', 'Rate app'],
    ['a named namespace from the default', ['en'], undefined, 'sections:RateAlert.Title', 'Rate app'],
    ['a missing key', ['en'], 'settings', 'Oops', 'Oops'],
    ['a missing dotted key', ['en'], 'settings', 'Error.Unknown.Message', 'Error.Unknown.Message'],
    ['the failed rating’s title', ['en'], 'settings', 'OopsE', 'Oops'],
    ['a two-line text', ['en'], 'settings', 'Privacy_Policy', 'Privacy\npolicy'],
    ['another two-line text', ['en'], 'settings', 'Terms_Conditions', 'Terms &\nConditions'],
  ])('%s', async (_, languages, namespace, key, expected) => {
    const { texts } = await startTexts(...languages);
    // Some cases ask for keys the table lacks, which a lookup does not take as it compiles.
    const lookup = texts.lookup(namespace as TextNamespace | undefined) as (key: string) => string;
    expect(lookup(key)).toBe(expected);
  });

  // Each expected compile error works both ways: type checking fails if the line beneath it starts
  // to compile, and at run time the same line shows that the key is returned.
  it('compiles a lookup only of a key that its namespace finds', async () => {
    const { texts } = await startTexts('en');
    const t = texts.lookup('settings');
    expect([t('Rate_App'), t('TRAIN'), t('sections:Subtitle')]).toEqual([
      'Rate App',
      'TRAIN',
      'Build Unstoppable Mental Strength',
    ]);
    // @ts-expect-error: a key of no namespace
    expect(t('No_Such_Key')).toBe('No_Such_Key');
    // @ts-expect-error: a key of "settings", which "sections" does not find
    expect(texts.lookup('sections')('Rate_App')).toBe('Rate_App');
  });

  it('takes the first of the device’s languages', async () => {
    const { texts } = await startTexts('pt', 'de');
    // The table has no "pt" texts, yet the language stays "pt": the fallback applies to each
    // lookup and does not change the chosen language.
    expect(texts.i18n.language).toBe('pt');
    expect(new LocaleService(fixedLocales()).getCurrentLocale()).toBeUndefined();
  });

  it('shows the English texts, never keys, when the device reports no language', async () => {
    const { texts, log } = await startTexts();
    expect(texts.lookup('sections')('Subtitle')).toBe('Build Unstoppable Mental Strength');
    // Compares the whole log, so a second line would fail the test as well as a missing one.
    expect(log.lines).toEqual(['debug: The device reports no preferred language; texts are shown in "en"']);
  });
});
