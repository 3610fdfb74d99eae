// @vitest-environment node
// Node's own fetch, FormData and Blob: the uploads go over real HTTP, which jsdom's FormData cannot.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { Toast } from '../components/Toast';
import { ImagePickerDouble, jpegBytes, localPicture } from '../platform/imagePickerDouble';
import type { AnswerRecord } from './answers';
import { Data } from './Data';
import {
  addPictures,
  pickPictures,
  removePicture,
  startUploadRun,
  type Upload,
  type UploadFailure,
  type UploadRunResult,
} from './pictureAttach';

const { server } = withStandIn();
const UPLOAD = '/tools/uploadfile.ashx';

beforeEach(() => {
  vi.restoreAllMocks();
});

/** A run whose outcome is awaited: the first of done, refused or failed. */
function run(lists: string[][], upload?: Upload) {
  const refused: AnswerRecord[] = [];
  const failed: UploadFailure[] = [];
  const done: UploadRunResult[] = [];
  const started = Date.now();
  let doneAt = 0;
  // An upload left undefined falls back to the run's default, which sends the file to the server
  // with user id 0.
  const handle = startUploadRun(
    lists,
    {
      onRefused: (a) => refused.push(a),
      onFailed: (r) => failed.push(r),
      onDone: (r) => {
        doneAt = Date.now() - started;
        done.push(r);
      },
    },
    { upload },
  );
  // startUploadRun gives no promise to await, so the three result arrays are polled. The throw is
  // what makes waitFor try again, until its 8 seconds are over.
  const settled = () =>
    vi.waitFor(
      () => {
        if (done.length + refused.length + failed.length === 0) throw new Error('not yet');
      },
      { timeout: 8000, interval: 20 },
    );
  // doneAt is handed out as a function because the number is still 0 when this object is built.
  return { handle, refused, failed, done, settled, doneAt: () => doneAt };
}

/** The stored upload behind an address, found by its path. */
const uploadOf = (address: string) => server.control.state.uploads.find((u) => address.endsWith(u.path));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the picture list', () => {
  // The limit counts the pictures already held, and a pick beyond it is cut off rather than
  // refused. An empty path is skipped without using up a place.
  it.each([
    {
      name: 'four picked into an empty list',
      held: [],
      picked: ['a', 'b', 'c', 'd'],
      max: 4,
      want: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'room for one: the rest is dropped',
      held: ['a', 'b', 'c'],
      picked: ['d', 'e'],
      max: 4,
      want: ['a', 'b', 'c', 'd'],
    },
    { name: 'a full list takes nothing', held: ['a', 'b'], picked: ['c'], max: 2, want: ['a', 'b'] },
    {
      name: 'order of the pick is kept',
      held: ['z'],
      picked: ['c', 'a', 'b'],
      max: 9,
      want: ['z', 'c', 'a', 'b'],
    },
    { name: 'an empty path is no picture', held: [], picked: ['', 'a'], max: 4, want: ['a'] },
  ])('$name', ({ held, picked, max, want }) => {
    expect(
      addPictures(
        held,
        picked.map((path) => ({ path })),
        max,
      ),
    ).toEqual(want);
  });

  // The same path may be held twice, as addPictures does not look for duplicates. Removing by
  // index rather than by filter keeps the second copy, and an unknown path gives back an equal
  // list.
  it('removes only the first entry of a path attached twice', () => {
    const list = addPictures([], [{ path: 'p' }, { path: 'q' }, { path: 'p' }], 4);
    expect(removePicture(list, 'p')).toEqual(['q', 'p']);
    expect(removePicture(list, 'x')).toEqual(list);
  });
});

describe('choosing pictures', () => {
  it.each([
    { index: 0, source: 'camera', log: '拍摄的图片路径：' },
    { index: 1, source: 'album', log: '选择的图片路径：' },
  ])(
    'index $index asks the $source for the free places, cropped square to 300 x 300',
    async ({ index, source, log }) => {
      // Two pictures are on offer, but with 3 of 4 places taken maxFiles is 4 - 3 = 1, and only
      // one comes back.
      const double = new ImagePickerDouble().willPick(localPicture(), localPicture());
      const added: string[][] = [];
      const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await pickPictures(index, 3, 4, (p) => added.push(p.map((x) => x.path)), double.picker);
      expect(double.calls).toHaveLength(1);
      // toMatchObject compares just the options named here; others that are passed along, such as
      // the media type, may change without failing this test.
      expect(double.calls[0]).toMatchObject({
        source,
        options: {
          multiple: true,
          minFiles: 1,
          maxFiles: 1,
          cropping: true,
          width: 300,
          height: 300,
          cropperCircleOverlay: false,
          cropperToolbarTitle: '图片裁剪',
          cropperToolbarColor: '#4ea508',
          compressImageQuality: 1,
          includeBase64: false,
        },
      });
      expect(added).toHaveLength(1);
      expect(added[0]).toHaveLength(1);
      expect(logSpy).toHaveBeenCalledWith(log + added[0]![0]);
    },
  );

  it('does nothing for "取消", tells a full list, and only logs a refused pick', async () => {
    // The refusal is still waiting at the third pick, since the first two return before the picker
    // is opened.
    const double = new ImagePickerDouble().willRefuse('没有相册权限');
    const toast = vi.spyOn(Toast, 'ToastShort').mockImplementation(() => undefined);
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const addPic = vi.fn();

    await pickPictures(2, 0, 4, addPic, double.picker);
    expect(double.calls).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();

    await pickPictures(1, 4, 4, addPic, double.picker);
    expect(double.calls).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('已达图片上传上限！');

    // Forgets the toast for the full list, so that the check below speaks only of the refused
    // pick.
    toast.mockClear();
    await pickPictures(1, 1, 4, addPic, double.picker);
    expect(logSpy).toHaveBeenCalledWith('相册选择错误信息：没有相册权限');
    expect(toast).not.toHaveBeenCalled();
    expect(addPic).not.toHaveBeenCalled();
  });
});

describe('the send run, against the stand-in server', () => {
  it('joins the addresses with "|" in the order the uploads finished, list by list', async () => {
    const pics = [localPicture(jpegBytes(1)), localPicture(jpegBytes(2)), localPicture(jpegBytes(3))];
    const other = localPicture(jpegBytes(4));
    // The third picture answers first, then the first, then the second.
    const delay = new Map([
      [pics[0]!.path, 150],
      [pics[1]!.path, 400],
      [pics[2]!.path, 0],
      [other.path, 250],
    ]);
    // Waits first and then does a real upload, so the delays decide the order of finishing while
    // the addresses still come from the server.
    const upload: Upload = (path, cb) =>
      sleep(delay.get(path) ?? 0).then(() => Data.user.uploadFile(0, path, cb));
    const r = run([pics.map((p) => p.path), [other.path], []], upload);
    await r.settled();

    expect(r.refused).toEqual([]);
    expect(r.failed).toEqual([]);
    const [result] = r.done;
    // Each address is traced to its stored upload and compared by size, which shows which local
    // picture ended up in which position.
    const sizes = result!.addresses.map((list) => list.map((a) => uploadOf(a)?.size));
    const size = (p: { size: number }) => p.size;
    // The delays of 150, 400 and 0 ms make the third picture finish first, then the first, then
    // the second. The other list finishes in between at 250 ms but collects into its own array, so
    // it does not mix in.
    expect(sizes).toEqual([[size(pics[2]!), size(pics[0]!), size(pics[1]!)], [size(other)], []]);
    expect(result!.joined[0]).toBe(result!.addresses[0]!.join('|'));
    expect(result!.joined[0]!.split('|')).toHaveLength(3);
    expect(result!.joined[2]).toBe('');
    expect(server.control.state.uploads.every((u) => u.userid === '0')).toBe(true);
  });

  // With no pictures 0 of 0 are finished, so the run is complete from the start, yet onDone is
  // called only from the poll. The bounds allow for timer jitter around 1000 ms and stay below the
  // second tick at 2000 ms.
  it('without pictures hands on the empty text at the first tick of the one-second poll', async () => {
    const r = run([[]]);
    await r.settled();
    expect(r.done[0]).toEqual({ addresses: [[]], joined: [''] });
    expect(r.doneAt()).toBeGreaterThanOrEqual(950);
    expect(r.doneAt()).toBeLessThan(1900);
  });

  it('stops on a refused upload: its answer is told, nothing is handed on', async () => {
    const pics = [localPicture(), localPicture(new TextEncoder().encode('not a picture'), 'text/plain')];
    const r = run([pics.map((p) => p.path)]);
    await r.settled();
    // Longer than one poll period, so a poll that was still running would have had a tick in which
    // to call onDone.
    await sleep(1300);
    expect(r.done).toEqual([]);
    expect(r.refused).toHaveLength(1);
    expect(String(r.refused[0]!.msbox)).toContain('只能上传图片文件');
  });

  // A dropped connection and an unreadable body both reject the upload and are told as "request".
  // The third kind is a success by its msg but carries an empty address, which would leave a gap
  // in the joined text, so it is told as "malformed".
  it.each([
    { kind: 'drop' as const, reason: 'request' },
    { kind: 'notjson' as const, reason: 'request' },
    { kind: 'body' as const, reason: 'malformed' },
  ])(
    'a failed upload ($kind) stops the run; a new run succeeds once the server answers',
    async ({ kind, reason }) => {
      // Only one of the two uploads is hit. The other may still succeed, but the run needs both
      // and has stopped, so onDone must not follow.
      server.control.fault(UPLOAD, kind, {
        times: 1,
        ...(kind === 'body' ? { body: '{"msg":1,"msbox":""}' } : {}),
      });
      const paths = [localPicture().path, localPicture().path];
      const first = run([paths]);
      await first.settled();
      await sleep(1200);
      expect(first.failed).toEqual([reason]);
      expect(first.done).toEqual([]);

      // A run keeps its count and addresses to itself, so the retry starts from zero and uploads
      // both pictures again, including one that may have got through before.
      const retry = run([paths]);
      await retry.settled();
      expect(retry.failed).toEqual([]);
      expect(retry.done[0]!.addresses[0]).toHaveLength(2);
      expect(retry.done[0]!.addresses[0]!.every((a) => uploadOf(a))).toBe(true);
    },
  );

  it('once cancelled, hands nothing on, even for answers that arrive later', async () => {
    server.control.fault(UPLOAD, 'slow', { delayMs: 300 });
    const r = run([[localPicture().path]]);
    // Cancelled while the upload is still under way. From here on the answer callback returns
    // before it looks at the answer, and a rejected request is not reported either.
    r.handle.cancel();
    await sleep(1500);
    expect(r.done.length + r.refused.length + r.failed.length).toBe(0);
    // Cancelling does not abort the request: the server still receives and stores the picture, and
    // only the handlers stay silent.
    expect(server.control.state.uploads).toHaveLength(1);
  });
});
