// The platform's short toast at the bottom of the screen, which features use
// for their confirmations ("开始断食成功" and the like). On a phone it is
// the system toast of @capacitor/toast. In the browser, @capacitor/toast's web
// implementation adds a <pwa-toast> element to the page; the element is
// defined here, so the toast shows there too.
import { Toast as CapacitorToast } from "@capacitor/toast";

const elementName = "pwa-toast";

/** The browser's stand-in for the system toast: dark, rounded, near the bottom, above everything. */
function defineWebToast(): void {
  if (typeof window === "undefined" || typeof customElements === "undefined") return;
  if (customElements.get(elementName) !== undefined) return;

  class WebToast extends HTMLElement {
    message = "";
    duration = 2000;
    private timer: ReturnType<typeof setTimeout> | null = null;

    connectedCallback(): void {
      // one toast at a time, as on the phone: a new one replaces the old
      for (const other of Array.from(document.querySelectorAll(elementName))) {
        if (other !== this) other.remove();
      }
      this.setAttribute("role", "status");
      this.setAttribute("aria-live", "polite");
      this.style.cssText = [
        "position:fixed",
        "left:50%",
        "bottom:calc(64px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))",
        "transform:translateX(-50%)",
        "max-width:80vw",
        "box-sizing:border-box",
        "padding:10px 16px",
        "border-radius:20px",
        "background:rgba(0,0,0,0.8)",
        "color:#FFFFFF",
        "font-size:14px",
        "line-height:20px",
        "text-align:center",
        "white-space:pre-wrap",
        "word-break:break-word",
        "z-index:2147483647",
        "pointer-events:none",
      ].join(";");
      this.textContent = this.message;
      this.timer = setTimeout(() => this.remove(), this.duration);
    }

    disconnectedCallback(): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }
  }

  customElements.define(elementName, WebToast);
}

export const NativeToast = {
  /** Shows `text` at the bottom of the screen for a short (2 s) or long (3.5 s) time. */
  async show(text: string, long = false): Promise<void> {
    defineWebToast();
    try {
      await CapacitorToast.show({ text, duration: long ? "long" : "short", position: "bottom" });
    } catch (error) {
      console.error("toast failed", error);
    }
  },
};
