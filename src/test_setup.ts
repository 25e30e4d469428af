// Shared set-up for the app's unit tests (happy-dom).
import { installConsoleGuard } from "./test_support/console_guard";

// Console output of the code under test shows only for a failing test, and
// expected errors are declared by the test (see the guard).
installConsoleGuard();
