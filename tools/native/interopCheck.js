// A check of the Android sources of autolinked libraries against the rules of
// React Native's new architecture (bridgeless, with the interop layer for
// modules that are not TurboModules). No Android SDK is needed: it reads the
// Kotlin and Java sources as text, with comments and string contents blanked
// so that line numbers stay true.
const fs = require('node:fs');
const path = require('node:path');

/** Blanks comments and the contents of string and character literals, keeping every newline. */
function blankComments(source) {
  let out = '';
  let i = 0;
  const n = source.length;
  const keepNewlines = (text) => text.replace(/[^\n]/g, ' ');
  while (i < n) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      const end = source.indexOf('\n', i);
      const stop = end === -1 ? n : end;
      out += keepNewlines(source.slice(i, stop));
      i = stop;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end === -1 ? n : end + 2;
      out += keepNewlines(source.slice(i, stop));
      i = stop;
    } else if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      const stop = end === -1 ? n : end + 3;
      out += '"' + keepNewlines(source.slice(i + 1, stop - 1)) + '"';
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < n && source[j] !== c && source[j] !== '\n') j += source[j] === '\\' ? 2 : 1;
      out += c + keepNewlines(source.slice(i + 1, j)) + (source[j] === c ? c : '');
      i = source[j] === c ? j + 1 : j;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

function lineAt(text, index) {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** The index just past the bracket that closes the one at `open`. */
function closing(text, open) {
  const pairs = { '(': ')', '[': ']', '{': '}' };
  const stack = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return text.length;
}

// Source sets that libraries compile only when the new architecture is off,
// which React Native 0.85 does not build.
const OLD_ARCHITECTURE = new Set(['oldarch', 'oldArch', 'paper']);

function sourceFiles(dir, skipped = []) {
  const found = [];
  const walk = (current) => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) {
        // Build outputs and tests are not part of what the app compiles.
        if (OLD_ARCHITECTURE.has(entry.name)) skipped.push(full);
        // Build outputs and tests are not part of what the app compiles.
        else if (!['build', 'test', 'androidTest', '.gradle', '.cxx'].includes(entry.name))
          walk(full);
      } else if (/\.(kt|java)$/.test(entry.name)) found.push(full);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return found.sort();
}

function readSources(dir, skipped) {
  return sourceFiles(dir, skipped).map((file) => {
    const raw = fs.readFileSync(file, 'utf8');
    return { file, kotlin: file.endsWith('.kt'), text: blankComments(raw) };
  });
}

// Functions whose result is a coroutine handle, never Unit.
const HANDLE_BUILDERS = new Set(['launch', 'async', 'launchIn', 'produce', 'actor']);

/** Return types of the Kotlin functions declared in the library, by name ('Unit' for block bodies without a type). */
function kotlinFunctionTypes(sources) {
  const types = new Map();
  for (const { text, kotlin } of sources) {
    if (!kotlin) continue;
    for (const match of text.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/g)) {
      const after = closing(text, match.index + match[0].length - 1);
      const rest = text.slice(after).match(/^\s*(:\s*([^={\n]+?)\s*)?([={]|\n)/);
      const declared =
        rest && rest[2] ? rest[2].trim() : rest && rest[3] === '{' ? 'Unit' : undefined;
      const list = types.get(match[1]) ?? [];
      list.push(declared);
      types.set(match[1], list);
    }
  }
  return types;
}

// Calls that return Unit whatever the library declares: a Promise settled, a Callback invoked.
const UNIT_CALLS = { Promise: new Set(['resolve', 'reject']), Callback: new Set(['invoke']) };

/** The call's receiver is a parameter of a type whose method returns Unit, and the call is the whole body. */
function isUnitCall(body, params) {
  // A safe call (`p?.resolve()`) is of type Unit?, which compiles to an Object return.
  const call = body.match(/^\s*(\w+)\s*(?:\.\s*(\w+)\s*)?\(/);
  if (!call) return false;
  const param = params.find((p) => p.name === call[1]);
  const methods = param && UNIT_CALLS[param.base];
  if (!methods || !methods.has(call[2] ?? 'invoke')) return false;
  const end = closing(body, call[0].length - 1);
  // Nothing follows on the line, and the next line does not continue the expression.
  return /^[ \t;]*(?:\n\s*(?=[^\s.?:+\-*/|&=])|\s*$)/.test(body.slice(end));
}

/** What a Kotlin expression body returns, as far as the library's own declarations tell. */
function expressionBodyType(body, functionTypes, params) {
  if (isUnitCall(body, params)) return 'Unit';
  const call = body.match(/^\s*(?:[\w.]+\.)?(\w+)\s*(?:<[^>]*>)?\s*[({]/);
  if (!call) return undefined;
  if (HANDLE_BUILDERS.has(call[1])) return call[1] === 'async' ? 'Deferred' : 'Job';
  const declared = functionTypes.get(call[1]);
  if (declared && declared.length > 0 && declared.every((t) => t === 'Unit')) return 'Unit';
  return undefined;
}

function isVoid(type) {
  return type === 'Unit' || type === 'void' || type === 'kotlin.Unit';
}

/** Splits a parameter list at its top-level commas. */
function splitTopLevel(list) {
  const parts = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if ('(<[{'.includes(c)) depth++;
    else if (')>]}'.includes(c) && list[i - 1] !== '-') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(list.slice(from));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** A type's simple name without package, type arguments or nullability: `java.util.Map<K, V>?` is `Map`. */
function baseType(type) {
  return type
    .replace(/<[\s\S]*>/, '')
    .replace(/[?\s]/g, '')
    .split('.')
    .pop();
}

const ANNOTATIONS = /@[\w.]+(?:\s*\([^)]*\))?/g;

function parseParams(list, kotlin) {
  return splitTopLevel(list).map((raw) => {
    const text = raw.replace(ANNOTATIONS, ' ').trim();
    if (kotlin) {
      const m = text.match(
        /^((?:vararg|crossinline|noinline|val|var)\s+)*(\w+)\s*:\s*([\s\S]+?)(?:=[\s\S]*)?$/,
      );
      const type = m ? m[3].trim() : text;
      const vararg = Boolean(m && m[1] && /\bvararg\b/.test(m[1]));
      return { name: m ? m[2] : text, type, base: vararg ? 'Array' : baseType(type) };
    }
    const m = text.match(/^(?:final\s+)?([\s\S]+?)\s+(\w+)$/);
    const type = m ? m[1].trim() : text;
    return { name: m ? m[2] : text, type, base: type.endsWith('...') ? 'Array' : baseType(type) };
  });
}

/** Classes and objects with the range of their bodies, innermost last for a position. */
function classRanges(text) {
  const ranges = [];
  for (const m of text.matchAll(/(?<![.:])\b(?:class|object|interface)\b(?:\s+(\w+))?/g)) {
    let i = m.index + m[0].length;
    // The header may hold a constructor's parameter list or annotation arguments.
    while (i < text.length && text[i] !== '{' && text[i] !== ';' && text[i] !== '}') {
      if (text[i] === '(') i = closing(text, i);
      else if (text[i] === '\n' && /^\s*(?:@|fun\b|val\b|var\b|class\b)/.test(text.slice(i + 1)))
        break;
      else i++;
    }
    if (text[i] !== '{') continue;
    ranges.push({
      name: m[1] ?? 'object',
      header: text.slice(m.index, i),
      from: i,
      to: closing(text, i),
    });
  }
  return ranges;
}

// View managers reach JavaScript through the renderer, not the module interop layer.
const VIEW_MANAGER = /[:,]\s*(?:\w+\.)*(?:Simple|Base)?View(?:Group)?Manager\s*</;

/** The methods marked @ReactMethod, as the interop layer reads them. */
function reactMethods(source, root, functionTypes) {
  const { file, kotlin, text } = source;
  const classes = classRanges(text);
  const methods = [];
  for (const match of text.matchAll(/@ReactMethod\b(\s*\([^)]*\))?/g)) {
    const synchronous = /isBlockingSynchronousMethod\s*=\s*true/.test(match[1] ?? '');
    const from = match.index + match[0].length;
    const where = `${path.relative(root, file)}:${lineAt(text, match.index)}`;
    const owner = classes.filter((c) => c.from < match.index && match.index < c.to).pop();
    const method = {
      where,
      synchronous,
      owner: owner ? `${owner.name}@${owner.from}` : '',
      viewManager: Boolean(owner && VIEW_MANAGER.test(owner.header)) ? owner : undefined,
    };
    if (kotlin) {
      const decl = text.slice(from).match(/\bfun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/);
      if (!decl) continue;
      const lineStart = text.lastIndexOf('\n', match.index) + 1;
      const modifiers = text.slice(lineStart, match.index) + text.slice(from, from + decl.index);
      const paramsOpen = from + decl.index + decl[0].length - 1;
      const after = closing(text, paramsOpen);
      const params = parseParams(text.slice(paramsOpen + 1, after - 1), true);
      const rest = text.slice(after).match(/^\s*(?::\s*([^={]+?)\s*)?([={])/);
      if (!rest) continue;
      let type;
      if (rest[1]) type = rest[1].trim();
      else if (rest[2] === '{') type = 'Unit';
      else type = expressionBodyType(text.slice(after + rest[0].length), functionTypes, params);
      methods.push({
        ...method,
        name: decl[1],
        params,
        type,
        suspend: /\bsuspend\b/.test(modifiers),
      });
    } else {
      const decl = text
        .slice(from)
        .match(
          /^\s*(?:@\w+(?:\([^)]*\))?\s*)*((?:(?:public|protected|private|static|final|synchronized|abstract)\s+)*)([\w.<>?,\s[\]]+?)\s+(\w+)\s*\(/,
        );
      if (!decl) continue;
      const paramsOpen = from + decl.index + decl[0].length - 1;
      const after = closing(text, paramsOpen);
      const params = parseParams(text.slice(paramsOpen + 1, after - 1), false);
      methods.push({ ...method, name: decl[3], params, type: decl[2].trim(), suspend: false });
    }
  }
  return methods;
}

// What TurboModuleInteropUtils.kt takes: parameter classes, and the return classes of a
// synchronous method (Kotlin's Int and Java's Integer are one; Map is java.util.Map).
const PARAMETER_TYPES = new Set([
  ...['boolean', 'int', 'double', 'float', 'Boolean', 'Int', 'Integer', 'Double', 'Float'],
  ...['String', 'Callback', 'Promise', 'ReadableMap', 'ReadableArray', 'Dynamic'],
]);
const SYNCHRONOUS_RETURN_TYPES = new Set([
  ...['boolean', 'int', 'double', 'float', 'Boolean', 'Int', 'Integer', 'Double', 'Float'],
  ...['String', 'WritableMap', 'WritableArray', 'Map', 'MutableMap'],
]);

/** The load-time rules of the interop layer for each @ReactMethod: one mistake and the module fails to load. */
function checkMethods(sources, root, skipped) {
  const findings = [];
  const functionTypes = kotlinFunctionTypes(sources);
  for (const source of sources) {
    const seen = new Map();
    const viewManagers = new Set();
    for (const m of reactMethods(source, root, functionTypes)) {
      if (m.viewManager) {
        if (!viewManagers.has(m.viewManager)) {
          viewManagers.add(m.viewManager);
          skipped.push({
            where: `${path.relative(root, source.file)}:${lineAt(source.text, m.viewManager.from)}`,
            reason: `${m.viewManager.name} is a view manager: its methods are not read by the module interop layer`,
          });
        }
        continue;
      }
      const key = `${m.owner}#${m.name}`;
      if (seen.has(key)) {
        findings.push({
          rule: 'overload',
          where: m.where,
          message: `@ReactMethod ${m.name} is declared again (first at ${seen.get(key)}): the interop layer takes one method per name`,
        });
      } else seen.set(key, m.where);
      if (m.suspend) {
        findings.push({
          rule: 'suspend',
          where: m.where,
          message: `@ReactMethod ${m.name} is a suspend function: it compiles to a method with a Continuation parameter that returns Object`,
        });
        continue;
      }
      const type = m.type;
      if (m.synchronous && type !== undefined && isVoid(type)) {
        findings.push({
          rule: 'return-type',
          where: m.where,
          message: `synchronous @ReactMethod ${m.name} returns nothing`,
        });
      } else if (
        m.synchronous &&
        type !== undefined &&
        !SYNCHRONOUS_RETURN_TYPES.has(baseType(type))
      ) {
        findings.push({
          rule: 'return-type',
          where: m.where,
          message: `synchronous @ReactMethod ${m.name} returns ${type}, which the interop layer cannot return`,
        });
      } else if (!m.synchronous && (type === undefined || !isVoid(type))) {
        findings.push({
          rule: 'return-type',
          where: m.where,
          message:
            type === undefined
              ? `@ReactMethod ${m.name} has an expression body whose type is not known to be Unit`
              : `@ReactMethod ${m.name} returns ${type}, not Unit`,
        });
      }
      m.params.forEach((param, i) => {
        if (!PARAMETER_TYPES.has(param.base)) {
          findings.push({
            rule: 'parameter-type',
            where: m.where,
            message: `@ReactMethod ${m.name} takes ${param.name}: ${param.type}, a parameter type the interop layer refuses`,
          });
        } else if (param.base === 'Promise' && i !== m.params.length - 1) {
          findings.push({
            rule: 'promise-position',
            where: m.where,
            message: `@ReactMethod ${m.name} takes a Promise that is not its last parameter`,
          });
        }
      });
    }
  }
  return findings;
}

function declarationPatterns(name, kotlin) {
  return kotlin
    ? [
        new RegExp(
          `\\b(?:val|var)\\s+${name}\\b(?:\\s*:\\s*([\\w.]+(?:<[^>\\n]*>)?)(\\?)?)?(?:\\s*=\\s*([^\\n]*))?`,
          'g',
        ),
        new RegExp(
          `[(,]\\s*(?:(?:val|var)\\s+)?${name}\\s*:\\s*([\\w.]+(?:<[^>\\n]*>)?)(\\?)?`,
          'g',
        ),
      ]
    : [new RegExp(`(@Nullable\\s+)?(?:final\\s+)?\\b([A-Z][\\w.]*)\\s+${name}\\s*[;=,)]`, 'g')];
}

/** The declarations of `name` in one file, with the position of each. */
function declarationsIn({ file, kotlin, text }, name, root) {
  const found = [];
  for (const pattern of declarationPatterns(name, kotlin)) {
    for (const m of text.matchAll(pattern)) {
      const type = kotlin ? m[1] : m[2];
      const nullable = kotlin ? Boolean(m[2]) : Boolean(m[1]);
      found.push({
        index: m.index,
        type,
        nullable,
        // The initializer of a Kotlin value whose type is only inferred.
        initializer: kotlin && !type && m[3] ? m[3].trim() : undefined,
        where: `${path.relative(root, file)}:${lineAt(text, m.index)}`,
      });
    }
  }
  return found.sort((a, b) => a.index - b.index);
}

/** The declared type of a property (`val`/`var`, Java field) or a Kotlin function's result, across the library. */
function memberDeclarations(sources, name, root, call) {
  const found = [];
  for (const source of sources) {
    if (call) {
      if (!source.kotlin) continue;
      for (const m of source.text.matchAll(
        new RegExp(`\\bfun\\s+(?:[\\w.]+\\.)?${name}\\s*\\(`, 'g'),
      )) {
        const after = closing(source.text, m.index + m[0].length - 1);
        const rest = source.text.slice(after).match(/^\s*:\s*([\w.]+(?:<[^>\n]*>)?)(\?)?/);
        if (rest) {
          const where = `${path.relative(root, source.file)}:${lineAt(source.text, m.index)}`;
          found.push({ type: rest[1], nullable: Boolean(rest[2]), where });
        }
      }
    } else {
      const props = declarationsIn(source, name, root).filter(
        (d) => !source.kotlin || /^(val|var)\b/.test(source.text.slice(d.index)),
      );
      found.push(...props);
    }
  }
  return found;
}

/**
 * The declaration a value passed at `index` refers to: for a plain name the
 * nearest one before it in the same file (a local or parameter), else a
 * property of the library; for a member (`a.b.name`), the library's properties
 * or functions of that name, which may be in another file.
 */
function declarationOf(sources, source, index, argument, root) {
  const call = /\)\s*$/.test(argument);
  const stripped = argument.replace(/(\([^()]*\)|\[[^\]]*\])+$/, '');
  const last = stripped.match(/(?:^|([.]))\s*(\w+)$/);
  if (!last || last[2] === 'it' || last[2] === 'this') return [];
  const name = last[2];
  const member = Boolean(last[1]);
  if (!member && !call) {
    const before = declarationsIn(source, name, root).filter((d) => d.index < index);
    if (before.length > 0) {
      const local = { ...before[before.length - 1], local: name };
      if (local.initializer === undefined) return [local];
      const why = nullableBecause(sources, local.initializer, root);
      return [{ ...local, nullable: Boolean(why), why }];
    }
  }
  return memberDeclarations(sources, name, root, call);
}

// Functions outside the library whose result may be null: React Native's Arguments.toBundle,
// Android's Bundle.getBundle and Intent.getBundleExtra.
const NULLABLE_CALLS = new Set(['toBundle', 'getBundle', 'getBundleExtra']);

/** The expression with what its brackets hold left out: `a(b?.c).d` is `a().d`. */
function topLevelOf(expression) {
  let text = expression;
  for (let previous; previous !== text;) {
    previous = text;
    text = text.replace(/\([^()]*\)|\{[^{}]*\}|\[[^[\]]*\]/g, (m) => m[0] + m[m.length - 1]);
  }
  return text;
}

/** Why a Kotlin expression may be null, as far as its text and the library tell; undefined if not known to be. */
function nullableBecause(sources, expression, root) {
  const top = topLevelOf(expression.trim());
  const elvis = top.lastIndexOf('?:');
  if (elvis !== -1) return /^\s*null\s*$/.test(top.slice(elvis + 2)) ? 'null after ?:' : undefined;
  if (/\?\./.test(top)) return 'a safe call';
  if (/\bas\?|\bnull\b/.test(top)) return 'may be null';
  const call = top.match(/(\w+)\s*(?:<[^>]*>)?\s*\(\)\s*$/);
  if (!call) return undefined;
  if (NULLABLE_CALLS.has(call[1])) return `${call[1]} returns a nullable Bundle`;
  const declared = memberDeclarations(sources, call[1], root, true).find((d) => d.nullable);
  return declared ? `declared ${declared.type}? at ${declared.where}` : undefined;
}

/** A check of `name` against null between its declaration and a use, after which Kotlin smart-casts it. */
function checkedAgainstNull(between, name) {
  return new RegExp(
    `\\b${name}\\s*!=\\s*null|\\bnull\\s*!=\\s*${name}\\b|\\b${name}\\s+is\\s+\\w|` +
      `\\b${name}\\s*\\?:\\s*(?:return|throw)\\b|\\b${name}\\s*==\\s*null\\s*\\)\\s*\\{?\\s*(?:return|throw)\\b|` +
      `\\b(?:requireNotNull|checkNotNull)\\s*\\(\\s*${name}\\b`,
  ).test(between);
}

/** Values of a declared nullable type passed to Arguments.fromBundle, whose parameter is non-null. */
function checkFromBundle(sources, root) {
  const findings = [];
  for (const source of sources) {
    const { file, kotlin, text } = source;
    for (const match of text.matchAll(/\bArguments\s*\.\s*fromBundle\s*\(/g)) {
      const open = match.index + match[0].length - 1;
      const argument = text.slice(open + 1, closing(text, open) - 1).trim();
      const where = `${path.relative(root, file)}:${lineAt(text, match.index)}`;
      if (kotlin && argument.endsWith('!!')) continue;
      // A safe call or a nullable call at the top of the argument makes it nullable whatever the names say.
      const why = kotlin ? nullableBecause(sources, argument, root) : undefined;
      if (why) {
        findings.push({
          rule: 'from-bundle',
          where,
          message: `nullable value passed to Arguments.fromBundle (${why}): ${argument}`,
        });
        continue;
      }
      const nullable = declarationOf(sources, source, match.index, argument, root).filter(
        (d) =>
          d.nullable &&
          !(kotlin && d.local && checkedAgainstNull(text.slice(d.index, match.index), d.local)),
      );
      if (nullable.length > 0) {
        const d = nullable[0];
        findings.push({
          rule: 'from-bundle',
          where,
          message: d.why
            ? `${argument} (its type inferred from ${d.initializer} at ${d.where}: ${d.why}) passed to Arguments.fromBundle, which takes a non-null Bundle`
            : `${argument} (declared ${d.type}? at ${d.where}) passed to Arguments.fromBundle, which takes a non-null Bundle`,
        });
      }
    }
  }
  return findings;
}

const HOST_USE =
  /\breactNativeHost\b|\bgetReactNativeHost\s*\(|\breactInstanceManager\b|\bgetReactInstanceManager\s*\(/;

/** Uses of the bridge's host, which throws under bridgeless unless the app overrides it. */
function checkHostUses(sources, root, allowed) {
  const findings = [];
  const allowedUses = [];
  for (const { file, text } of sources) {
    const relative = path.relative(root, file);
    const lines = text.split('\n');
    lines.forEach((line, index) => {
      if (!HOST_USE.test(line)) return;
      const where = `${relative}:${index + 1}`;
      const entry = allowed.find((a) => relative.endsWith(a.file) && line.includes(a.contains));
      if (entry) allowedUses.push({ where, entry });
      else
        findings.push({ rule: 'host', where, message: `uses the bridge's host: ${line.trim()}` });
    });
  }
  return { findings, allowedUses };
}

/**
 * Checks one library's Android sources. `codegen` marks a library with codegen
 * output: modules that extend their generated base class are TurboModules, which the
 * interop layer does not read, so their methods are skipped (with the reason).
 */
function checkLibrary({ name, sourceDir, codegen = false, allowed = [], root = sourceDir }) {
  const oldArchitecture = [];
  const sources = readSources(sourceDir, oldArchitecture);
  const skipped = oldArchitecture.map((dir) => ({
    where: path.relative(root, dir),
    reason: 'compiled only with the old architecture, which React Native 0.85 does not build',
  }));
  const interop = sources.filter((s) => {
    // A module built on its generated base class, or that class itself.
    const turboModule =
      /(?::|\bextends)\s*Native\w*Spec\b|\bimplements\s+(?:[\w.]+\s*,\s*)*TurboModule\b/.test(
        s.text,
      );
    if (codegen && turboModule) {
      skipped.push({
        where: path.relative(root, s.file),
        reason:
          'extends its generated codegen base class: a TurboModule, not read by the interop layer',
      });
      return false;
    }
    return true;
  });
  const hosts = checkHostUses(
    sources,
    root,
    allowed.filter((a) => a.library === name),
  );
  return {
    name,
    files: sources.length,
    skipped,
    allowedUses: hosts.allowedUses,
    findings: [
      ...checkMethods(interop, root, skipped),
      ...checkFromBundle(sources, root),
      ...hosts.findings,
    ],
  };
}

module.exports = { blankComments, checkLibrary };
