import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

/** A method as the native side announces it to the page: promise, callback, or neither. */
export interface MethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

/** What the native side injects per plugin as `Capacitor.PluginHeaders`. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

/** Every native plugin inherits these from Capacitor's base class, on both platforms. */
const inheritedMethods: readonly MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const returnTypes: Record<string, MethodHeader['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
  Promise: 'promise',
  Callback: 'callback',
  None: undefined,
};

function header(name: string, methods: MethodHeader[]): PluginHeader {
  const own = new Set(methods.map((method) => method.name));
  return {
    name,
    methods: [...inheritedMethods.filter((method) => !own.has(method.name)), ...methods],
  };
}

/** A plugin's Android class, read as Capacitor's annotation processor reads it. */
function androidHeader(pkg: string, classpath: string): PluginHeader {
  const base = join('node_modules', pkg, 'android', 'src', 'main');
  const relative = classpath.replaceAll('.', '/');
  const file = ['java', 'kotlin']
    .flatMap((root) => [`${base}/${root}/${relative}.java`, `${base}/${root}/${relative}.kt`])
    .find((candidate) => existsSync(candidate));
  if (!file) {
    throw new Error(`No Android source for ${classpath} in ${pkg}`);
  }
  const source = readFileSync(file, 'utf8');
  // Without a name in its annotation, a plugin is known by its class's name.
  const declaration = /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/.exec(source);
  if (!declaration) {
    throw new Error(`${file} declares no plugin`);
  }
  const name = /\bname\s*=\s*"(\w+)"/.exec(declaration[1]!)?.[1] ?? declaration[2]!;
  const methods = [
    ...source.matchAll(
      /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s+(?:public\s+void|fun)\s+(\w+)/g,
    ),
  ].map(([, returnType, method]) => ({
    name: method!,
    rtype: returnType ? returnTypes[returnType] : 'promise',
  }));
  return header(name, methods);
}

function swiftFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.swift'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A plugin's iOS class, read from its `CAPBridgedPlugin` declaration. */
function iosHeader(pkg: string, classNames: ReadonlySet<string>): PluginHeader {
  for (const file of swiftFiles(join('node_modules', pkg, 'ios'))) {
    const source = readFileSync(file, 'utf8');
    const className = /class\s+(\w+)\s*:\s*CAPPlugin\b/.exec(source)?.[1];
    if (!className || !classNames.has(className)) {
      continue;
    }
    const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) {
      throw new Error(`${file} names no plugin`);
    }
    // `CAPPluginMethod(name: "m", returnType: …)`, or `.init(#selector(m))`, a promise.
    const methods = [
      ...source.matchAll(
        /(?:CAPPluginMethod|\.init)\((?:name:\s*"(\w+)"|(?:selector:\s*)?#selector\((\w+)[^)]*\))(?:,\s*returnType:\s*CAPPluginReturn(\w+))?/g,
      ),
    ].map(([, named, selected, returnType]) => ({
      name: (named ?? selected)!,
      rtype: returnType ? returnTypes[returnType] : 'promise',
    }));
    return header(name, methods);
  }
  throw new Error(`No registered iOS plugin class in ${pkg}`);
}

interface AndroidRegistration {
  readonly pkg: string;
  readonly classpath: string;
}

interface IosConfig {
  readonly ios?: { readonly includePlugins?: readonly string[] };
  readonly packageClassList: readonly string[];
}

/**
 * The plugins `cap sync` registered for the platform, with the methods their native sources
 * declare: on Android the classes it listed in `capacitor.plugins.json`, on iOS the classes of
 * `packageClassList` among the packages the configuration includes.
 */
export function registeredPlugins(platform: PhonePlatform): PluginHeader[] {
  if (platform === 'android') {
    const listed = JSON.parse(
      readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'),
    ) as AndroidRegistration[];
    return listed.map(({ pkg, classpath }) => androidHeader(pkg, classpath));
  }
  const config = JSON.parse(readFileSync('ios/App/App/capacitor.config.json', 'utf8')) as IosConfig;
  const classNames = new Set(config.packageClassList);
  return (config.ios?.includePlugins ?? []).map((pkg) => iosHeader(pkg, classNames));
}
