// expo-file-system's File can upload and download itself by tasks (about 5 KB of Hermes
// bytecode); this app only reads a picked picture's bytes, which its own fetch sends. File
// gets these instead, which say so if a task is ever made.
function leftOut() {
  throw new Error("expo-file-system's upload and download tasks are left out of this app's bundles (metro.config.js): send with fetch");
}

export class UploadTask {
  constructor() {
    leftOut();
  }
}

export class DownloadTask {
  constructor() {
    leftOut();
  }
}
