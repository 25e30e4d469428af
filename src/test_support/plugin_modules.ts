// Loads every module of src/plugins/ (tests and browser layers aside), so that
// every plug-in of ours is registered, also one added later. In a test that
// runs in the Android shell, import it after the shell.
import.meta.glob(["../plugins/**/*.ts", "!../plugins/**/*.test.ts", "!../plugins/**/*_web.ts"], {
  eager: true,
});
