import { createTextFacility } from '../../platform/texts';
import { RecordingLog } from '../../../test/fakes';
import { fixedLocales } from '../../../test/shellFakes';
import { LocaleService } from './LocaleService';
import { LocalizationInitializer } from './LocalizationInitializer';
import { TextResources } from './TextResources';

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
    expect(texts.lookup(namespace)(key)).toBe(expected);
  });

  it('takes the first of the device’s languages', async () => {
    const { texts } = await startTexts('pt', 'de');
    expect(texts.i18n.language).toBe('pt');
    expect(new LocaleService(fixedLocales()).getCurrentLocale()).toBeUndefined();
  });

  it('shows the English texts, never keys, when the device reports no language', async () => {
    const { texts, log } = await startTexts();
    expect(texts.lookup('sections')('Subtitle')).toBe('Build Unstoppable Mental Strength');
    expect(log.lines).toEqual(['debug: The device reports no preferred language; texts are shown in "en"']);
  });
});
