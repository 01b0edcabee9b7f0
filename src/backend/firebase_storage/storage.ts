// Putting a picked file into the file store. The Storage SDK comes with the pages that upload.
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import { FirebaseError } from 'firebase/app';
import { settings } from '../../settings';
import { firebaseApp } from '../firebase/firebase_config';
import { mediaTypeOfName } from '../api_requests/media_types';

let storage: FirebaseStorage | undefined;

/** The file store of the app's bucket; in local mode the local cloud, which speaks the Storage protocol. */
export function firebaseStorage(): FirebaseStorage {
  if (!storage) {
    storage = getStorage(firebaseApp());
    if (settings.backendMode === 'local') {
      const cloud = new URL(settings.localCloudUrl);
      connectStorageEmulator(storage, cloud.hostname, Number(cloud.port || (cloud.protocol === 'https:' ? 443 : 80)));
    }
  }
  return storage;
}

/**
 * Uploads the bytes to the path under the file store's root, typed by the path's extension (no
 * type when the extension is unknown), and gives the file's download URL; `onProgress` hears the
 * share of the bytes sent, from 0 to 1, as they go. An upload that was cancelled gives undefined;
 * every other failure is raised to the caller.
 */
export async function uploadData(path: string, data: Uint8Array, onProgress?: (sent: number) => void): Promise<string | undefined> {
  const contentType = mediaTypeOfName(path);
  try {
    const task = uploadBytesResumable(ref(firebaseStorage(), path), data, contentType ? { contentType } : undefined);
    if (onProgress) task.on('state_changed', (snapshot) => onProgress(snapshot.totalBytes === 0 ? 1 : snapshot.bytesTransferred / snapshot.totalBytes));
    const result = await task;
    return await getDownloadURL(result.ref);
  } catch (err) {
    if (err instanceof FirebaseError && err.code === 'storage/canceled') return undefined;
    throw err;
  }
}
