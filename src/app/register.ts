// Registers the root component with the platform's application registry.
import { AppRegistry } from 'react-native';

import { ROOT_COMPONENT_NAME, Root } from './main';

AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => Root);
// Expo's stock native host asks for "main"; it gets the same component.
AppRegistry.registerComponent('main', () => Root);
