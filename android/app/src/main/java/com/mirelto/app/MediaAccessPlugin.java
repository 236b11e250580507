package com.mirelto.app;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Camera and microphone for recording video. The web view's file chooser records but cannot
 * report a refusal, so the app asks here first; Capacitor's own checkPermissions and
 * requestPermissions do the asking.
 */
@CapacitorPlugin(
    name = "MediaAccess",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO })
    }
)
public class MediaAccessPlugin extends Plugin {}
