// The lint rule of server/src that keeps SQL in the stores (eslint.config.js applies it).

/**
 * SQL lives only in the stores (`store.ts`, `*-store.ts`) and the storage engine: a string or template that reads as
 * SQL, or the engine's bulk writer, anywhere else in server/src is an error.
 */
const sqlShapes = [
  /\bSELECT\b[\s\S]*\bFROM\b/,
  /\bINSERT INTO\b/,
  /\bUPDATE \w+ SET\b/,
  /\bDELETE FROM\b/,
  /\bON CONFLICT\b/,
  /^\s*(FROM|WHERE|JOIN|LEFT JOIN|ORDER BY|GROUP BY)\s/,
  /\bWITH \w+ AS \(/,
];
const sqlMessage = 'SQL lives in the domain’s store (store.ts or *-store.ts): call a store function here.';
export const storesOnly = {
  rules: {
    'sql-in-stores': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const check = (node, text) => {
          if (sqlShapes.some((shape) => shape.test(text))) context.report({ node, message: sqlMessage });
        };
        return {
          Literal(node) {
            if (typeof node.value === 'string') check(node, node.value);
          },
          TemplateLiteral(node) {
            check(node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join(' ? '));
          },
          ImportDeclaration(node) {
            if (/(^|\/)engine\/bulk\.js$/.test(String(node.source.value)))
              context.report({ node, message: sqlMessage });
          },
        };
      },
    },
  },
};
