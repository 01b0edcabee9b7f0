// Putting a picked file into the file store.
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { FirebaseError } from 'firebase/app';
import { firebaseStorage } from '../firebase/firebase_config';
import { mediaTypeOfName } from '../api_requests/media_types';

/**
 * Uploads the bytes to the path under the file store's root, typed by the path's extension (no
 * type when the extension is unknown), and gives the file's download URL. An upload that was
 * cancelled gives undefined; every other failure is raised to the caller.
 */
export async function uploadData(path: string, data: Uint8Array): Promise<string | undefined> {
  const contentType = mediaTypeOfName(path);
  try {
    const result = await uploadBytes(ref(firebaseStorage(), path), data, contentType ? { contentType } : undefined);
    return await getDownloadURL(result.ref);
  } catch (err) {
    if (err instanceof FirebaseError && err.code === 'storage/canceled') return undefined;
    throw err;
  }
}
