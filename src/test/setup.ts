import 'fake-indexeddb/auto';
import { sceneTable } from '../app/sceneTable';
import { registerScenes } from '../core/Render';

// Links open the same scenes in tests as in the running app.
registerScenes(sceneTable);
