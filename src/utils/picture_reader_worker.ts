// The worker that reads drawings as markup off the page's thread (see
// picture_reader.ts): one request in, one reply out.
import { fetchInlinePicture, type PictureReadReply, type PictureReadRequest } from "./inline_picture";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureReadRequest>) => void) | null;
  postMessage(reply: PictureReadReply): void;
};

scope.onmessage = (event) => {
  void Promise.all(
    event.data.urls.map((url) =>
      fetchInlinePicture(url).then(
        (picture) => ({ url, picture }),
        (error: unknown) => ({ url, failed: error instanceof Error ? error.message : String(error) }),
      ),
    ),
  ).then((reply) => scope.postMessage(reply));
};
