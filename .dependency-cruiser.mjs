// The import rules of the app, checked by `npm test` (scripts/test_all.sh):
// no runtime cycle, core below features and the composition root, screens off
// the repositories, and features meeting only through providers and data.
// Tests may reach across layers to exercise the composed app.
const notTest = '\\.test\\.tsx?$';

export default {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'A runtime import cycle makes start-up order matter; type-only imports vanish at build time.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'core-not-features',
      comment: 'Core is handed feature wiring by src/app; it never reaches up for it.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: notTest },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'presentation-not-repository',
      comment: 'Screens and sheets write through their feature\'s provider actions.',
      severity: 'error',
      from: { path: '^src/features/[^/]+/(presentation|widgets)/', pathNot: notTest },
      to: { path: '_repository[^/]*$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-other-feature-presentation',
      comment: 'A feature reaches another only through its providers, data or the shared widgets it puts on other tabs (widgets/).',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: notTest },
      to: { path: '^src/features/[^/]+/presentation/', pathNot: '^src/features/$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/demo_backend/public/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
