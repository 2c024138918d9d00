/*
 * Covers the alert service's choice of buttons and the start-up sound, both through recording
 * fakes. The alert tests call the service directly and read what the dialog was asked to show. The
 * sound tests go from the service alone to the full scene tree, where a container shared between
 * renders shows that playing is tied to the app and not to one mounted tree.
 */
import { act, render } from '@testing-library/react-native';

import { TextsProvider } from '../platform/texts';
import { AppScenes } from '../ui/navigation/AppScenes';
import { RecordingLog, flushPromises } from '../../test/fakes';
import { fakeDevice, FakeSoundLoader, RecordingAlertDialog, testPlatform } from '../../test/shellFakes';
import { AppContainer } from './AppContainer';
import { TextResources } from './texts/TextResources';
import { AlertService } from '../services/AlertService';
import { StartupAudioService } from '../services/StartupAudioService';

describe('AlertService.showMessage', () => {
  // Each tuple follows showMessage's arguments from the positive text on: positive text, its
  // action, negative text. The middle place is skipped when unpacked, as these rows look at texts
  // only.
  it.each([
    ['no button texts: the platform’s own button', [], []],
    ['empty button texts count as none', ['', undefined, ''], []],
    ['only a positive text: one button', ['Rate now'], ['Rate now']],
    ['only a negative text: one button', [undefined, undefined, 'Cancel'], ['Cancel']],
    ['both: positive first', ['Rate now', undefined, 'Cancel'], ['Rate now', 'Cancel']],
  ] as const)('%s', (_, [positive, , negative], expected) => {
    const dialog = new RecordingAlertDialog();
    new AlertService(dialog).showMessage('Message', 'Title', positive, undefined, negative);
    expect(dialog.shown).toEqual([
      {
        title: 'Title',
        message: 'Message',
        buttons: expected.map((text) => expect.objectContaining({ text })),
      },
    ]);
  });

  it('runs only the pressed button’s action', () => {
    const dialog = new RecordingAlertDialog();
    const positive = jest.fn();
    const negative = jest.fn();
    new AlertService(dialog).showMessage('m', 't', 'Yes', positive, 'No', negative);
    // The positive button comes first, so index 1 is the negative one: the counts go from [0, 1]
    // here to [1, 1] after the second press.
    dialog.shown[0]!.buttons[1]!.onPress!();
    expect([positive.mock.calls.length, negative.mock.calls.length]).toEqual([0, 1]);
    dialog.shown[0]!.buttons[0]!.onPress!();
    expect([positive.mock.calls.length, negative.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows an error with the platform’s single button', () => {
    const dialog = new RecordingAlertDialog();
    // showError takes the title first, whereas showMessage takes the message first.
    new AlertService(dialog).showError('Oops', 'Something failed');
    expect(dialog.shown).toEqual([{ title: 'Oops', message: 'Something failed', buttons: [] }]);
  });
});

describe('start-up sound', () => {
  it('fails with the loader’s error and plays nothing when the sound cannot load', async () => {
    const sounds = new FakeSoundLoader();
    sounds.failLoads = true;
    // The service lets the loader's rejection through to its caller; the scenes' test below shows
    // it turned into a log line.
    await expect(new StartupAudioService(sounds).playStartupAudio()).rejects.toThrow(
      'cannot decode startup_audio.mp3',
    );
    expect(sounds.plays).toEqual([]);
  });

  function app(sounds = new FakeSoundLoader()) {
    const log = new RecordingLog();
    const container = new AppContainer(
      testPlatform({
        device: fakeDevice('android'),
        log,
        sounds,
      }),
    );
    return { container, sounds, log };
  }

  // The tabs show once the texts have loaded.
  const startTexts = (container: AppContainer) => container.localizationInitializer.initAsync(TextResources);

  const scenes = (container: AppContainer) => (
    <TextsProvider texts={container.texts}>
      <AppScenes app={container} title="The Tidewell" linkPrefixes={[]} />
    </TextsProvider>
  );

  it('plays once when the tabs first show, however often they are drawn again', async () => {
    const { container, sounds } = app();
    await startTexts(container);
    const view = render(scenes(container));
    view.rerender(scenes(container));
    // Rendering after an unmount mounts a new tree with fresh component state, so a "played" mark
    // kept in a component would be lost and the sound recorded twice.
    view.unmount();
    render(scenes(container));
    // Loading is asynchronous; flushing lets a second play, if there were one, reach the recorder
    // before the comparison.
    await act(flushPromises);
    expect(sounds.plays).toEqual(['startup_audio.mp3']);
  });

  it('leaves one log line when it cannot play, and the tabs still show', async () => {
    const sounds = new FakeSoundLoader();
    sounds.failLoads = true;
    const { container, log } = app(sounds);
    await startTexts(container);
    const view = render(scenes(container));
    await act(flushPromises);
    expect(view.getByLabelText('TRAIN')).toBeTruthy();
    expect(log.lines).toEqual(['debug: Start-up sound not played: cannot decode startup_audio.mp3']);
  });
});
