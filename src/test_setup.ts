// Shared set-up for the app's unit tests (happy-dom): the frame's hooks are
// installed as at start-up, so a failed call shows its toast as in the app.
import { installFrameHooks } from "./frame_hooks";

installFrameHooks();
