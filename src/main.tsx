import { AppRegistry, type RootTag } from 'react-native';
import { sceneTable } from './app/sceneTable';
import { Velmora } from './app/Velmora';
import { registerIconFont } from './components/iconFontFace';
import { Toast } from './components/Toast';
import { setRequestFailureNotifier } from './core/Data';
import { registerScenes } from './core/Render';
import { keepAppOnDevice } from './platform/serviceWorker';

registerScenes(sceneTable);
registerIconFont();
setRequestFailureNotifier((message) => Toast.ToastShort(message));
AppRegistry.registerComponent('Velmora', () => Velmora);
AppRegistry.runApplication('Velmora', {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
keepAppOnDevice();
