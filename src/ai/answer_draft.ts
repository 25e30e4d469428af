// The stored row of one answer while it streams in. The row is stored when
// the answer's stream opens, empty and marked as cut off, so that a question whose
// answer never began (the app reloaded or closed while it waited, a send that
// failed before the first piece) reads back as one that got no answer. Its
// first text is stored as soon as it arrives; the text so far is stored again
// as it grows (one write at a time, at most every `draftSaveSpacingMs`, since
// a browser's store saves its whole file with each write) and at once when the
// page is being hidden or unloaded. So whatever ends the stream early leaves
// the answer as far as it had come, marked as cut off; a complete answer takes
// its whole text and loses the mark.
import { Clock } from "../utils/clock";
import { AiConversationUtil } from "./ai_conversation_util";

/** The least time between two writes of a growing answer, ms. */
export const draftSaveSpacingMs = 300;

export class AnswerDraft {
  /** The row's id, once its first text has been stored (null when that failed). */
  private id: Promise<number | null> | null = null;
  /** The text so far, and the text the row holds. */
  private latest = "";
  private saved = "";
  private saving = false;
  private lastSave = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  /** `userId`: the account that asked, whose answer it is (another may sign in while it streams). */
  constructor(private readonly userId: number) {}

  /**
   * Stores the answer's row now, before anything of it has arrived: empty and
   * marked as cut off. Gives its id, or null when it could not be stored.
   */
  open(): Promise<number | null> {
    if (this.id === null) this.insert("");
    return this.id!;
  }

  /** The answer's text so far. */
  update(text: string): void {
    if (this.ended) return;
    this.latest = text;
    if (this.id === null) {
      this.insert(text);
      return;
    }
    this.schedule();
  }

  /** The answer is complete: its row gets the whole text, without the cut-off mark. Gives its id, or null. */
  async complete(whole: string): Promise<number | null> {
    this.end();
    try {
      const id = this.id === null ? null : await this.id;
      if (id === null)
        return await AiConversationUtil.addOrUpdateAiMessage(whole, { id: 0, userId: this.userId });
      await AiConversationUtil.completeAnswer(id, whole);
      return id;
    } catch (error) {
      console.error("the answer could not be stored", error);
      return null;
    }
  }

  /** The send failed: the row keeps `text`, what had arrived (maybe nothing), marked as cut off. Gives its id, or null. */
  async cutOff(text: string): Promise<number | null> {
    if (this.ended) return this.id === null ? null : this.id;
    this.latest = text;
    if (this.id === null) this.insert(text);
    this.end();
    const id = await this.id;
    if (id !== null && this.saved !== text) await this.write(id, text);
    return id;
  }

  private insert(text: string): void {
    this.lastSave = Clock.nowMs();
    this.id = AiConversationUtil.addAnswerDraft(text, this.userId).then(
      (id) => {
        this.saved = text;
        return id;
      },
      (error: unknown) => {
        console.error("the answer could not be stored as it came", error);
        return null;
      },
    );
    window.addEventListener("pagehide", this.flush);
    document.addEventListener("visibilitychange", this.flushWhenHidden);
  }

  private schedule(): void {
    if (this.saving || this.timer !== null) return;
    // the first text of the answer is stored at once, what follows it spaced out
    const wait = this.saved === "" ? 0 : Math.max(0, this.lastSave + draftSaveSpacingMs - Clock.nowMs());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, wait);
  }

  private async save(): Promise<void> {
    const id = await this.id;
    if (id === null || this.ended || this.saving || this.latest === this.saved) return;
    this.saving = true;
    await this.write(id, this.latest);
    this.saving = false;
    this.lastSave = Clock.nowMs();
    if (this.latest !== this.saved) this.schedule();
  }

  private async write(id: number, text: string): Promise<void> {
    try {
      await AiConversationUtil.updateAnswerDraft(id, text);
      this.saved = text;
    } catch (error) {
      console.error("the answer could not be stored as it came", error);
    }
  }

  /** The page is going away: the text so far is written now, not after the spacing. */
  private readonly flush = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.save();
  };

  private readonly flushWhenHidden = (): void => {
    if (document.visibilityState === "hidden") this.flush();
  };

  private end(): void {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    window.removeEventListener("pagehide", this.flush);
    document.removeEventListener("visibilitychange", this.flushWhenHidden);
  }
}
