// Shared set-up for the app's unit tests (happy-dom): the frame's hooks are
// installed as at start-up, so a failed call shows its toast as in the app.
import { installFrameHooks } from "./frame_hooks";
import { installConsoleGuard } from "./test_support/console_guard";
import { loadPictures } from "./utils/assets";

installFrameHooks();
// Pages under test draw their pictures at once, as they do in the app once their code has arrived.
await loadPictures();
// Console output of the code under test shows only for a failing test, and
// expected errors are declared by the test (see the guard).
installConsoleGuard();
