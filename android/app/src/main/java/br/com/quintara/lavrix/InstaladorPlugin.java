package br.com.quintara.lavrix;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * The install-unknown-apps permission, the package's SHA-256 and the system installer,
 * for the app's own updates. Packages are taken only from the update folders of the cache.
 */
@CapacitorPlugin(name = "Instalador")
public class InstaladorPlugin extends Plugin {

    private static final String PASTA = "atualizacoes";

    private boolean podeInstalarAgora() {
        // Before Android 8 the permission is a system-wide setting the installer asks about.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O
            || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private void responder(PluginCall call, Object value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        call.resolve(ret);
    }

    @PluginMethod
    public void podeInstalar(PluginCall call) {
        responder(call, podeInstalarAgora());
    }

    @PluginMethod
    public void pedirPermissao(PluginCall call) {
        if (podeInstalarAgora()) {
            responder(call, true);
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        startActivityForResult(call, intent, "depoisDaPermissao");
    }

    @ActivityCallback
    private void depoisDaPermissao(PluginCall call, ActivityResult result) {
        if (call != null) responder(call, podeInstalarAgora());
    }

    /** The file `path` names, if it lies in one of the update folders. */
    private File pacote(PluginCall call) throws IOException {
        String path = call.getString("path", "");
        String local = Uri.parse(path).getPath();
        if (local == null) throw new IOException("Endereço inválido: " + path);
        File file = new File(local).getCanonicalFile();
        Context context = getContext();
        File[] pastas = { context.getCacheDir(), context.getExternalCacheDir() };
        for (File base : pastas) {
            if (base == null) continue;
            File pasta = new File(base, PASTA).getCanonicalFile();
            if (pasta.equals(file.getParentFile()) && file.isFile()) return file;
        }
        throw new IOException("Fora da pasta de atualizações: " + path);
    }

    @PluginMethod
    public void sha256(PluginCall call) {
        // A package is tens of megabytes: read it off the bridge's thread.
        new Thread(() -> {
            try (InputStream in = new FileInputStream(pacote(call))) {
                MessageDigest digest = MessageDigest.getInstance("SHA-256");
                byte[] buffer = new byte[64 * 1024];
                for (int n; (n = in.read(buffer)) > 0; ) digest.update(buffer, 0, n);
                StringBuilder hex = new StringBuilder();
                for (byte b : digest.digest()) hex.append(String.format("%02x", b));
                responder(call, hex.toString());
            } catch (IOException | NoSuchAlgorithmException e) {
                call.reject("Não deu para ler o pacote", e);
            }
        }).start();
    }

    @PluginMethod
    public void abrir(PluginCall call) {
        try {
            Context context = getContext();
            Uri uri = FileProvider.getUriForFile(
                context,
                context.getPackageName() + ".fileprovider",
                pacote(call)
            );
            Intent intent = new Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, "application/vnd.android.package-archive")
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            responder(call, true);
        } catch (ActivityNotFoundException e) {
            responder(call, false);
        } catch (IOException | IllegalArgumentException e) {
            call.reject("Não deu para abrir o pacote", e);
        }
    }
}
