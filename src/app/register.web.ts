// In a browser nothing asks for the root component: register it and run it into #root.
import { AppRegistry } from 'react-native';

import { ROOT_COMPONENT_NAME, Root } from './main';

AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => Root);
AppRegistry.runApplication(ROOT_COMPONENT_NAME, { rootTag: document.getElementById('root') });
