import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { vi } from 'vitest';
import { sceneTable } from '../app/sceneTable';
import { registerScenes } from '../core/Render';

// Links open the same scenes in tests as in the running app.
registerScenes(sceneTable);

// Scenes draw their later parts a frame or a transition at a time; on a busy machine a handful of
// those steps can take longer than the library's one second, so waits are given five. (The DOM library's
// own settings, which the React one keeps: loading react-dom here would come before the tests' render counter.)
configure({ asyncUtilTimeout: 5000 });

// The same for the test runner's own waits, whose default is one second too.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
