// The phone projects run the analytics library's own JavaScript over a stand-in for its native
// module, which it looks up once, when it is first imported.
import { NativeModules } from 'react-native';

import { fakeMixpanelNative } from '../test/fakeMixpanelNative';

NativeModules.MixpanelReactNative = fakeMixpanelNative;
