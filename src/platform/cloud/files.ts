// The file store: store a local file at a path, its download URL, delete it.
import { HttpPaths, pathTo, type DoneReply, type DownloadUrlReply } from '../../../protocol';
import { currentConfig, request } from './transport';

/** A route of the file store, for the file at `path`. */
const fileRoute = (route: 'file' | 'url', path: string) =>
  `${pathTo(HttpPaths.files, route)}?path=${encodeURIComponent(path)}`;

// On a phone a local file is handed to FormData as { uri, name, type }; in a browser (a blob:
// or data: URL) and in Node it is fetched into a Blob first.
const nativeFile = /^(file|content|ph|assets-library):/;

async function filePart(uri: string, name: string, contentType?: string): Promise<Blob> {
  const isReactNative = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
  if (isReactNative && nativeFile.test(uri)) {
    return { uri, name, type: contentType ?? 'image/jpeg' } as unknown as Blob;
  }
  const response = await (currentConfig().fetch ?? fetch)(uri);
  const blob = await response.blob();
  return contentType && blob.type !== contentType ? new Blob([blob], { type: contentType }) : blob;
}

/** Stores the local file at `uri` (a file, blob: or data: URL) under `path`. */
export async function uploadFile(path: string, uri: string, contentType?: string): Promise<void> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const form = new FormData();
  form.append('file', await filePart(uri, name, contentType), name);
  await request<DoneReply>(fileRoute('file', path), { method: 'POST', form });
}

export async function getDownloadURL(path: string): Promise<string> {
  const { url } = await request<DownloadUrlReply>(fileRoute('url', path));
  return url;
}

export async function deleteFile(path: string): Promise<void> {
  await request<DoneReply>(fileRoute('file', path), { method: 'DELETE' });
}
