// Sharing a web page from a browser, where neither WeChat's nor QQ's SDK
// exists: the browser's own share sheet (the Web Share API) where it has one,
// else the page's address goes to the clipboard and a toast says so.
import { NativeToast } from "../native_toast";

export interface BrowserSharePage {
  title: string;
  /** The description; left out when empty. */
  text?: string;
  url: string;
}

export const linkCopiedText = "链接已复制，快去分享给好友吧";
export const shareFailedText = "分享失败，请稍后重试";

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText !== undefined) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the selection copy below
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;left:-9999px;top:0;opacity:0";
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Shares `page`: true when the browser's sheet took it or its address was
 * copied; false when the user closed the sheet or nothing worked (then a
 * toast says the share failed).
 */
export async function shareInBrowser(page: BrowserSharePage): Promise<boolean> {
  const data: ShareData = { title: page.title, url: page.url };
  if (page.text !== undefined && page.text !== "") data.text = page.text;
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === "AbortError") return false;
      // Otherwise (not allowed here, for instance) copy the link instead.
    }
  }
  if (await copyText(page.url)) {
    await NativeToast.show(linkCopiedText);
    return true;
  }
  await NativeToast.show(shareFailedText);
  return false;
}
