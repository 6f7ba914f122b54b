// Cloud Storage emulator without its Java rules engine.
//
// firebase-tools' Storage emulator is a Node server, but it evaluates storage.rules with a Java
// jar that cannot be downloaded on these machines (and needs a newer Java). This script drives the
// same server with a rules manager that allows every request, so uploads and download addresses
// work offline. storage.rules is therefore NOT evaluated locally.
//
// Relies on firebase-tools internals: firebase-tools is pinned exactly in package.json.
//
// Environment: KOVARO_STORAGE_PORT (9199), KOVARO_HOST (127.0.0.1), KOVARO_PROJECT_ID (demo-kovaro),
// KOVARO_STORAGE_IMPORT (a folder written by /internal/export, loaded at start when present).
'use strict';

const fs = require('fs');
const path = require('path');

const { StorageEmulator } = require('firebase-tools/lib/emulator/storage/index.js');
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry.js');

const host = process.env.KOVARO_HOST || '127.0.0.1';
const port = Number(process.env.KOVARO_STORAGE_PORT || 9199);
const projectId = process.env.KOVARO_PROJECT_ID || 'demo-kovaro';
const importDir = process.env.KOVARO_STORAGE_IMPORT || '';

const allowAllIssues = { exist: () => false, all: [], errors: [], warnings: [] };
const allowAllRuleset = {
  verify: async () => ({ permitted: true, issues: allowAllIssues }),
};
const allowAllRulesManager = {
  start: async () => allowAllIssues,
  stop: async () => undefined,
  getRuleset: () => allowAllRuleset,
  updateSourceFile: async () => allowAllIssues,
};

class OpenStorageEmulator extends StorageEmulator {
  createRulesManager() {
    return allowAllRulesManager;
  }

  async replaceRules() {
    // Rules cannot be evaluated offline; keep allowing everything.
    this.logger.log('WARN', 'storage rules are not evaluated by the local emulator; request ignored');
  }

  async start() {
    const { host: h, port: p } = this.getInfo();
    const { createApp } = require('firebase-tools/lib/emulator/storage/server.js');
    this._app = await createApp(this.args.projectId, this);
    const server = this._app.listen(p, h);
    await new Promise((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    const utils = require('firebase-tools/lib/utils.js');
    this.destroyServer = utils.createDestroyer(server);
  }

  async stop() {
    await this._persistence.deleteAll().catch(() => undefined);
    return this.destroyServer ? this.destroyServer() : undefined;
  }
}

async function main() {
  const emulator = new OpenStorageEmulator({ projectId, host, port, auto_download: false });
  await EmulatorRegistry.start(emulator);
  // Import needs the registry entry (bucket metadata builds addresses from it); it is synchronous,
  // so it is done before the first request is handled.
  if (importDir && fs.existsSync(path.join(importDir, 'buckets.json'))) {
    emulator.storageLayer.import(importDir, { initiatedBy: 'kovaro-launcher' });
    console.log(`storage: imported saved objects from ${importDir}`);
  }
  console.log(`storage: listening on http://${host}:${port} (rules not evaluated)`);

  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`storage: ${signal}, stopping`);
    try {
      await EmulatorRegistry.stop('storage');
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  // The launcher is our parent: if it disappears, do not linger.
  process.on('disconnect', () => void stop('parent gone'));
}

main().catch((e) => {
  console.error('storage: failed to start:', e && e.stack ? e.stack : e);
  process.exit(1);
});
