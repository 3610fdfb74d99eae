import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import busboy from 'busboy';
import { BASE, findMember, type ServerState } from '../state';
import { compactTime, formatTime } from '../time';
import { fail, ok } from './context';

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Past this the body is not read at all. */
const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Uploaded pictures by path, kept beside the state because they are bytes. */
export type UploadStore = Map<string, { contentType: string; bytes: Buffer }>;

/** The picture type of some bytes by their signature; the sent content type is not trusted. */
function pictureType(bytes: Buffer): { ext: string; contentType: string } | null {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', contentType: 'image/jpeg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', contentType: 'image/png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { ext: 'gif', contentType: 'image/gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  if (starts(0x42, 0x4d) && bytes.length > 26) return { ext: 'bmp', contentType: 'image/bmp' };
  return null;
}

interface Parsed {
  userid: string;
  file: Buffer | null;
  tooLarge: boolean;
}

function parseForm(req: IncomingMessage): Promise<Parsed | null> {
  return new Promise((resolve) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
      });
    } catch {
      resolve(null);
      return;
    }
    const result: Parsed = { userid: '', file: null, tooLarge: false };
    bb.on('field', (name, value) => {
      if (name === 'userid') result.userid = value;
    });
    bb.on('file', (name, stream) => {
      if (name !== 'file') {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => (result.tooLarge = true));
      stream.on('end', () => (result.file = Buffer.concat(chunks)));
    });
    bb.on('close', () => resolve(result));
    bb.on('error', () => resolve(null));
    req.pipe(bb);
  });
}

/** The picture upload: a multipart form with `userid` and `file`. */
export async function handleUpload(
  req: IncomingMessage,
  state: ServerState,
  uploads: UploadStore,
  base: string,
  now: Date,
): Promise<{ answer: Record<string, unknown>; closeConnection: boolean }> {
  // A body far past the limit is not read at all; the connection closes after the answer.
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    return { answer: fail(TOO_LARGE), closeConnection: true };
  }
  return { answer: await readUpload(req, state, uploads, base, now), closeConnection: false };
}

const TOO_LARGE = '图片大小不能超过5M！';

async function readUpload(
  req: IncomingMessage,
  state: ServerState,
  uploads: UploadStore,
  base: string,
  now: Date,
): Promise<Record<string, unknown>> {
  if (!/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
    req.resume();
    return fail('请使用表单上传图片！');
  }
  const form = await parseForm(req);
  if (!form) return fail('图片上传失败，请重试！');
  if (form.tooLarge) return fail(TOO_LARGE);
  if (!form.file || form.file.length === 0) return fail('请选择要上传的图片！');
  const type = pictureType(form.file);
  if (!type) return fail('只能上传图片文件（jpg、png、gif、webp、bmp）！');
  const path = `/uploadfiles/upload/${compactTime(now).slice(0, 8)}/${randomBytes(12).toString('hex')}.${type.ext}`;
  uploads.set(path, { contentType: type.contentType, bytes: form.file });
  // The shop's server takes an upload with a member's user id as that member's new avatar; the app sends
  // nothing else for it. The upload carries no password, so this is the server's own protocol, kept as is.
  const member = /^\d+$/.test(form.userid) ? findMember(state, Number(form.userid)) : undefined;
  if (member) member.avatar = `${BASE}${path}`;
  state.uploads.push({
    path,
    userid: form.userid,
    contentType: type.contentType,
    size: form.file.length,
    at: formatTime(now),
  });
  return ok(`${base}${path}`);
}
