import { configure } from "@testing-library/react";

// `findBy…` and `waitFor` wait on conditions; their one-second default fails by chance on a machine running
// every test file at once.
configure({ asyncUtilTimeout: 10_000 });
