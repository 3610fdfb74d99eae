/*
 * Starts the application in the page. Scenes, icon font and failure messages are set up before the
 * first drawing, so they are in place when a scene needs them.
 */
import { AppRegistry, type RootTag } from 'react-native';
import { sceneTable } from './app/sceneTable';
import { Velmora } from './app/Velmora';
import { registerIconFont } from './components/iconFontFace';
import { Toast } from './components/Toast';
import { NETWORK_FAILURE_TEXT, setRequestFailureNotifier } from './core/Data';
import { registerScenes, setSceneLoadFailureNotifier } from './core/Render';
import { installStaleBuildReload } from './platform/staleBuildReload';
import { keepAppOnDevice } from './platform/serviceWorker';

registerScenes(sceneTable);
registerIconFont();
setRequestFailureNotifier((message) => Toast.ToastShort(message));
setSceneLoadFailureNotifier(() => Toast.ToastShort(NETWORK_FAILURE_TEXT));
installStaleBuildReload();
// `runApplication` looks the component up by this name, so registering must come first.
AppRegistry.registerComponent('Velmora', () => Velmora);
AppRegistry.runApplication('Velmora', {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
keepAppOnDevice();
