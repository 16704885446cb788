// Which folder of the client may import which: every import runs one way, down this list of layers.
// README.md ("Layout") shows the same table; npm run lint holds it.

/** Each layer with the paths it holds (relative to the repository) and the layers it may import. */
export const layers = {
  ports: { path: "^src/platform/[^/]+\\.ts$", may: [] },
  core: { path: "^src/core/", may: ["ports"] },
  adapters: { path: "^src/platform/(web|memory|capacitor)/", may: ["ports", "core"] },
  api: { path: "^src/api/", may: ["ports", "core"] },
  nav: { path: "^src/nav/", may: ["ports", "core", "api"] },
  session: { path: "^src/session/", may: ["ports", "core", "api", "nav"] },
  kit: { path: "^src/kit/", may: ["ports", "core", "api", "nav", "session"] },
  engine: {
    path: "^src/reader/((core|animation|speaker)/|(ReaderController|chapterReader|readingHistory|chapterAhead|catalogueLoad|readerRetry|readerRelayout|readerBottomBand|readingTimer|readerMoves|readerPurchase|bookPosition|leaveBooks|pendingWork|openReader|buyReader)\\.ts$)",
    may: ["ports", "core", "api", "session"],
  },
  screens: {
    path: "^src/(reader|comic|shop|shelf|account|pay)/",
    may: ["ports", "core", "api", "nav", "session", "kit", "engine", "screens"],
  },
  app: {
    path: "^src/app/",
    may: ["ports", "core", "adapters", "api", "nav", "session", "kit", "engine", "screens"],
  },
};

const notTest = "\\.test\\.tsx?$";
const pathOf = (name) => layers[name].path;

// The engine's files sit inside the screens' folder: a layer's own paths and those it may import are never
// forbidden, whatever wider pattern also matches them.
const layerRules = Object.entries(layers).flatMap(([name, layer]) => {
  const forbidden = Object.keys(layers).filter((other) => other !== name && !layer.may.includes(other));
  if (forbidden.length === 0) return [];
  return [
    {
      name: `layer-${name}`,
      comment: `${name} may import only ${layer.may.join(", ") || "itself"}`,
      severity: "error",
      from: { path: layer.path, pathNot: notTest },
      to: { path: forbidden.map(pathOf), pathNot: [layer.path, ...layer.may.map(pathOf)] },
    },
  ];
});

export default {
  forbidden: [
    ...layerRules,
    {
      name: "client-without-server",
      comment: "the client never imports the reference server or test support",
      severity: "error",
      from: { path: "^src/", pathNot: notTest },
      to: { path: ["^server/", "^test/", "^e2e/"] },
    },
    {
      name: "server-without-client",
      comment: "the reference server stands alone; only its tests read the client's records",
      severity: "error",
      from: { path: "^server/", pathNot: notTest },
      to: { path: "^src/" },
    },
    {
      name: "plain-logic-without-react",
      comment:
        "plain logic (every .ts file but React hooks and the browser adapters) runs in Node without React",
      severity: "error",
      from: {
        path: "^src/.+\\.ts$",
        pathNot: [notTest, "/use[A-Z][^/]*\\.ts$", pathOf("adapters"), "^src/app/testHooks\\.ts$"],
      },
      to: {
        path: ["(^|/)node_modules/(react|react-dom|mobx-react-lite)/", "\\.tsx$"],
        dependencyTypesNot: ["type-only"],
      },
    },
    {
      name: "no-circular",
      comment: "modules that import each other cannot be understood or tested one at a time",
      severity: "error",
      from: { path: "^src/" },
      // Type-only imports vanish at run time; a cycle through them alone is not one.
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "^(dist|dist-e2e|node_modules)/" },
  },
};
