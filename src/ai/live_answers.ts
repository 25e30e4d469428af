// The answers still on their way, by the id of the row they are stored in.
// A stream goes on when its chat page closes; a chat opened again reads the
// answer's row as it stands (marked as cut off until it is complete) and
// shows the answer that is still coming instead, rather than a cut-off
// answer with "重新提问" while the server is still answering.
import type { StreamingAnswer } from "./streaming_answer";

const answers = new Map<number, StreamingAnswer>();

export class LiveAnswers {
  /** The answer stored in row `id` is on its way. */
  static add(id: number, answer: StreamingAnswer): void {
    answers.set(id, answer);
  }

  /** The stream of row `id` is over (its last text is stored). */
  static remove(id: number): void {
    answers.delete(id);
  }

  /** The answer still coming into row `id`, if one is. */
  static of(id: number): StreamingAnswer | undefined {
    return answers.get(id);
  }
}
