// Phone release stand-in for the file library's upload and download tasks (see metro.config.js):
// the app's files are read and written on the device only, so nothing constructs these.
class Omitted {
  constructor() {
    throw new Error(
      'File uploads and downloads are left out of phone release builds (metro.config.js)',
    );
  }
}

export class UploadTask extends Omitted {}
export class DownloadTask extends Omitted {}
