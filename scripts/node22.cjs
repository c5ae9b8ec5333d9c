#!/usr/bin/env node
// Runs a command of the npm scripts with Node.js 22.12 or later, whatever Node started it.
//
//   node scripts/node22.cjs <command> [arguments…]
//
// The machines ship an older Node, and the tools need 22.12 (Vite 8, Vitest 5, and the type
// stripping that runs server/main.ts and tools/box.ts). When the running Node is too old, this
// installs node@22 from the npm registry into .tools/node22 (as scripts/ensure-node.sh does, and
// into the same folder) and runs the command with that Node first on PATH, so `node`, and every
// tool whose script starts with `#!/usr/bin/env node`, is Node 22.
//
// Plain CommonJS with no syntax newer than Node 8: it must start on the old Node it replaces.
'use strict';

var childProcess = require('child_process');
var fs = require('fs');
var path = require('path');

var MINIMUM = [22, 12];
var root = path.resolve(__dirname, '..');
var toolsDir = path.join(root, '.tools', 'node22');
var binDir = path.join(toolsDir, 'node_modules', '.bin');
var windows = process.platform === 'win32';

function say(line) {
  process.stderr.write('[node22] ' + line + '\n');
}

function isRecentEnough(version) {
  var parts = String(version).replace(/^v/, '').split('.').map(Number);
  return parts[0] > MINIMUM[0] || (parts[0] === MINIMUM[0] && parts[1] >= MINIMUM[1]);
}

/** The version of the Node in .tools, or null when there is none that runs. */
function toolsNodeVersion() {
  var node = path.join(binDir, windows ? 'node.cmd' : 'node');
  if (!fs.existsSync(node)) return null;
  var probe = childProcess.spawnSync(node, ['-p', 'process.versions.node'], {
    encoding: 'utf8',
    shell: windows,
  });
  return probe.status === 0 ? probe.stdout.trim() : null;
}

function installNode22() {
  say(
    'Node ' +
      process.versions.node +
      ' is too old for the tools (' +
      MINIMUM.join('.') +
      ' or later); installing node@22 from the npm registry into .tools/node22',
  );
  fs.mkdirSync(toolsDir, { recursive: true });
  var manifest = path.join(toolsDir, 'package.json');
  if (!fs.existsSync(manifest)) fs.writeFileSync(manifest, '{ "name": "node22", "private": true }\n');
  // Under `npm run` the npm that started us is known; use it rather than whichever is on PATH.
  var npmCli = process.env.npm_execpath;
  var args = ['install', '--no-audit', '--no-fund', 'node@22'];
  var install =
    npmCli && /\.c?js$/.test(npmCli)
      ? childProcess.spawnSync(process.execPath, [npmCli].concat(args), {
          cwd: toolsDir,
          stdio: ['ignore', 2, 2],
        })
      : childProcess.spawnSync('npm', args, { cwd: toolsDir, stdio: ['ignore', 2, 2], shell: windows });
  return install.status === 0;
}

function fail(reason) {
  say(
    reason +
      '. Install Node.js ' +
      MINIMUM.join('.') +
      ' or later (or run `source scripts/ensure-node.sh`) and run the command again.',
  );
  process.exit(1);
}

function run(command, args, extraPath) {
  var env = Object.assign({}, process.env);
  if (extraPath !== null) {
    var key =
      Object.keys(env).filter(function (name) {
        return name.toUpperCase() === 'PATH';
      })[0] || 'PATH';
    env[key] = extraPath + path.delimiter + (env[key] || '');
  }
  var child = childProcess.spawn(command, args, { stdio: 'inherit', env: env, shell: windows });
  // Ctrl-C reaches the child through the terminal's process group; we wait for its exit instead
  // of dying first. A SIGTERM sent to us alone is passed on.
  process.on('SIGINT', function () {});
  process.on('SIGTERM', function () {
    child.kill('SIGTERM');
  });
  child.on('error', function (error) {
    fail('Cannot run ' + command + ': ' + error.message);
  });
  child.on('exit', function (code, signal) {
    if (signal) {
      process.removeAllListeners(signal);
      process.kill(process.pid, signal);
    } else {
      process.exit(code === null ? 1 : code);
    }
  });
}

function main() {
  var argv = process.argv.slice(2);
  if (argv.length === 0) fail('No command given to scripts/node22.cjs');
  if (isRecentEnough(process.versions.node)) return run(argv[0], argv.slice(1), null);
  var version = toolsNodeVersion();
  if (version === null || !isRecentEnough(version)) {
    if (!installNode22()) fail('Installing node@22 into .tools/node22 failed');
    version = toolsNodeVersion();
    if (version === null || !isRecentEnough(version))
      fail('The node@22 installed into .tools/node22 does not run');
  }
  run(argv[0], argv.slice(1), binDir);
}

main();
