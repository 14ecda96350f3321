// V8 compiles every function of a script that opens with this line eagerly, off the main thread
// while the script streams in, instead of one module at a time on the main thread at first require.
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * @typedef {{ filename: string, type: string, metadata: { isAsync?: boolean }, source: string }} Artifact
 */

/**
 * Marks the scripts the page runs at load (the chunks not fetched on demand) for eager compilation.
 * The hint must be the first line, so each such script's source map moves down one line with it.
 * @param {Artifact[]} artifacts
 * @returns {Artifact[]}
 */
function hintStartupScripts(artifacts) {
  const startup = new Set(
    artifacts
      .filter((artifact) => artifact.type === 'js' && !artifact.metadata.isAsync)
      .map((a) => a.filename),
  );
  return artifacts.map((artifact) => {
    if (artifact.type === 'js' && startup.has(artifact.filename)) {
      return { ...artifact, source: HINT + artifact.source };
    }
    if (artifact.type === 'map' && startup.has(artifact.filename.replace(/\.map$/, ''))) {
      const map = JSON.parse(artifact.source);
      return { ...artifact, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return artifact;
  });
}

/**
 * Wraps Expo's serializer: an export's artifacts get the hint; anything else (the dev server's
 * bundles) passes through.
 * @template {(...args: any[]) => Promise<unknown>} Serializer
 * @param {Serializer} serializer
 * @returns {Serializer}
 */
function withStartupCompileHint(serializer) {
  const wrapped = async (/** @type {any[]} */ ...args) => {
    const output = await serializer(...args);
    if (output && typeof output === 'object' && 'artifacts' in output && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: hintStartupScripts(output.artifacts) };
    }
    return output;
  };
  // Expo reads its own markers off the serializer it installed.
  return /** @type {Serializer} */ (Object.assign(wrapped, serializer));
}

module.exports = { hintStartupScripts, withStartupCompileHint };
