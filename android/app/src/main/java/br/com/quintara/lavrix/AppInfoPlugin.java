package br.com.quintara.lavrix;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The installed APK's version, which the update check compares with the manifest. */
@CapacitorPlugin(name = "AppInfo")
public class AppInfoPlugin extends Plugin {

    private PackageInfo pacote() throws PackageManager.NameNotFoundException {
        return getContext().getPackageManager().getPackageInfo(getContext().getPackageName(), 0);
    }

    @PluginMethod
    public void versionName(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("value", pacote().versionName);
            call.resolve(ret);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("Versão ilegível", e);
        }
    }

    @PluginMethod
    public void versionCode(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("value", PackageInfoCompat.getLongVersionCode(pacote()));
            call.resolve(ret);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("Versão ilegível", e);
        }
    }
}
