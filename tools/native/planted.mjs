// Changes to copies of the app's Java sources that the new-API check must refuse: each reaches a symbol newer
// than minSdkVersion where no version check guarantees it.
export const PLANTED_UNGUARDED = [
  {
    name: 'window metrics read without the API 30 check',
    file: 'dev/kavelta/wallpapers/ScreenSizePlugin.java',
    find: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {',
    replace: 'if (activity != null) {',
    expect: 'android.view.WindowManager.getMaximumWindowMetrics needs API 30',
  },
  {
    name: 'window metrics behind a check for a lower level',
    file: 'dev/kavelta/wallpapers/ScreenSizePlugin.java',
    find: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {',
    replace: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {',
    expect: 'only ensures API 29',
  },
  {
    name: 'the media store insert (@RequiresApi 29) called on every level',
    file: 'dev/kavelta/wallpapers/PictureSaverPlugin.java',
    find: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {\n                        insertIntoMediaStore',
    replace: 'if (source.exists()) {\n                        insertIntoMediaStore',
    expect: 'PictureSaverPlugin.insertIntoMediaStore needs API 29',
  },
  {
    name: 'a media store column outside the guarded method',
    file: 'dev/kavelta/wallpapers/PictureSaverPlugin.java',
    find: '        String path = call.getString("path");\n        String fileName = call.getString("fileName");\n        String album = call.getString("album");\n        // Reading',
    replace:
      '        String path = call.getString("path");\n        String fileName = call.getString("fileName");\n        String album = call.getString("album");\n        Logger.debug(MediaStore.Images.Media.IS_PENDING);\n        // Reading',
    expect: 'android.provider.MediaStore.MediaColumns.IS_PENDING needs API 29',
  },
  {
    name: "a Java class that Android does not have (the compile's java.* is the JDK's)",
    file: 'dev/kavelta/wallpapers/ScreenSizePlugin.java',
    find: '        Point size = readOrReject(call);\n        if (size == null) {\n            return;\n        }\n        JSObject result = new JSObject();\n        result.put("width", size.x);',
    replace:
      '        Point size = readOrReject(call);\n        if (size == null) {\n            return;\n        }\n        JSObject result = new JSObject();\n        result.put("pid", ProcessHandle.current().pid());\n        result.put("width", size.x);',
    expect: "java.lang.ProcessHandle.current is not part of Android's API",
  },
];
