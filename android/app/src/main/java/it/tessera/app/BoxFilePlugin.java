package it.tessera.app;

import android.content.Context;
import android.util.Base64;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.RandomAccessFile;

/**
 * The files of the key-value boxes (and the other private files the app reads) over
 * RandomAccessFile: whole reads, appends, cuts, syncs, renames, deletions and listings, which
 * Capacitor's Filesystem plugin cannot do in place. Paths must lie inside the app's private
 * storage. Capacitor runs a plugin's calls one after another on its own thread, so writes keep
 * the order in which the page sent them.
 */
@CapacitorPlugin(name = "BoxFile")
public class BoxFilePlugin extends Plugin {

    /** The app's private data folder (the parent of files/ and app_flutter/). */
    private File privateRoot() throws IOException {
        return getContext().getFilesDir().getParentFile().getCanonicalFile();
    }

    private File fileOf(PluginCall call, String key) throws IOException {
        String path = call.getString(key);
        if (path == null || path.isEmpty()) throw new IOException("Missing " + key);
        File file = new File(path).getCanonicalFile();
        String root = privateRoot().getPath() + File.separator;
        if (!file.getPath().startsWith(root)) {
            throw new IOException("Not inside the app's private storage: " + path);
        }
        return file;
    }

    private static void fail(PluginCall call, Exception error) {
        String code = error instanceof FileNotFoundException ? "ENOENT" : "EIO";
        call.reject(error.getMessage() == null ? error.toString() : error.getMessage(), code, error);
    }

    private static File existing(File file) throws FileNotFoundException {
        if (!file.isFile()) throw new FileNotFoundException("No such file: " + file.getPath());
        return file;
    }

    private static void makeParent(File file) throws IOException {
        File parent = file.getParentFile();
        if (parent != null && !parent.isDirectory() && !parent.mkdirs()) {
            throw new IOException("Cannot create the folder " + parent.getPath());
        }
    }

    @PluginMethod
    public void directories(PluginCall call) {
        JSObject result = new JSObject();
        // Where earlier versions of the app kept their boxes: app_flutter, beside files/.
        result.put("documents", getContext().getDir("flutter", Context.MODE_PRIVATE).getAbsolutePath());
        result.put("applicationSupport", getContext().getFilesDir().getAbsolutePath());
        call.resolve(result);
    }

    @PluginMethod
    public void read(PluginCall call) {
        try (RandomAccessFile raf = new RandomAccessFile(existing(fileOf(call, "path")), "r")) {
            long length = raf.length();
            if (length > Integer.MAX_VALUE) throw new IOException("File too large");
            byte[] bytes = new byte[(int) length];
            raf.readFully(bytes);
            JSObject result = new JSObject();
            result.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            call.resolve(result);
        } catch (IOException error) {
            fail(call, error);
        }
    }

    /** Replaces the file's content and syncs it to the storage device before resolving. */
    @PluginMethod
    public void write(PluginCall call) {
        try {
            File file = fileOf(call, "path");
            byte[] bytes = Base64.decode(call.getString("data", ""), Base64.NO_WRAP);
            makeParent(file);
            try (RandomAccessFile raf = new RandomAccessFile(file, "rw")) {
                raf.setLength(0);
                raf.write(bytes);
                raf.getFD().sync();
            }
            call.resolve();
        } catch (IOException | IllegalArgumentException error) {
            fail(call, error);
        }
    }

    /** Appends; resolves once the bytes are handed to the operating system (no sync). */
    @PluginMethod
    public void append(PluginCall call) {
        try {
            File file = fileOf(call, "path");
            byte[] bytes = Base64.decode(call.getString("data", ""), Base64.NO_WRAP);
            makeParent(file);
            try (RandomAccessFile raf = new RandomAccessFile(file, "rw")) {
                raf.seek(raf.length());
                raf.write(bytes);
            }
            call.resolve();
        } catch (IOException | IllegalArgumentException error) {
            fail(call, error);
        }
    }

    @PluginMethod
    public void setLength(PluginCall call) {
        try {
            File file = existing(fileOf(call, "path"));
            // JSON numbers arrive as Integer or Long: read through the JSON object.
            long length = call.getData().optLong("length", -1);
            if (length < 0) throw new IOException("Invalid length");
            try (RandomAccessFile raf = new RandomAccessFile(file, "rw")) {
                raf.setLength(length);
            }
            call.resolve();
        } catch (IOException error) {
            fail(call, error);
        }
    }

    @PluginMethod
    public void sync(PluginCall call) {
        try (RandomAccessFile raf = new RandomAccessFile(existing(fileOf(call, "path")), "rw")) {
            raf.getFD().sync();
            call.resolve();
        } catch (IOException error) {
            fail(call, error);
        }
    }

    /** Renames, replacing an existing target (rename(2) does so atomically). */
    @PluginMethod
    public void rename(PluginCall call) {
        try {
            File from = existing(fileOf(call, "from"));
            File to = fileOf(call, "to");
            makeParent(to);
            if (!from.renameTo(to) && !(to.delete() && from.renameTo(to))) {
                throw new IOException("Cannot rename " + from.getPath() + " to " + to.getPath());
            }
            call.resolve();
        } catch (IOException error) {
            fail(call, error);
        }
    }

    /** Deletes a file; a missing file is not an error. */
    @PluginMethod
    public void delete(PluginCall call) {
        try {
            File file = fileOf(call, "path");
            if (file.exists() && !file.delete()) throw new IOException("Cannot delete " + file.getPath());
            call.resolve();
        } catch (IOException error) {
            fail(call, error);
        }
    }

    @PluginMethod
    public void exists(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("value", fileOf(call, "path").exists());
            call.resolve(result);
        } catch (IOException error) {
            fail(call, error);
        }
    }

    /** Every entry below the folder, recursively. */
    @PluginMethod
    public void list(PluginCall call) {
        try {
            File dir = fileOf(call, "path");
            if (!dir.isDirectory()) throw new FileNotFoundException("No such folder: " + dir.getPath());
            JSArray entries = new JSArray();
            collect(dir, entries);
            JSObject result = new JSObject();
            result.put("entries", entries);
            call.resolve(result);
        } catch (IOException error) {
            fail(call, error);
        }
    }

    private static void collect(File dir, JSArray entries) throws IOException {
        File[] children = dir.listFiles();
        if (children == null) throw new IOException("Cannot list " + dir.getPath());
        for (File child : children) {
            JSObject entry = new JSObject();
            entry.put("path", child.getAbsolutePath());
            entry.put("isFile", child.isFile());
            entries.put(entry);
            if (child.isDirectory()) collect(child, entries);
        }
    }
}
