/** True in the dev server and `--mode test` builds: test pages and hooks are compiled in. */
declare const __TEST_SCAFFOLDING__: boolean;
