package com.tovik.driver;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // Larger system font settings are cut to 1.3; smaller ones pass unchanged.
    private static final float MAX_TEXT_SCALE = 1.3f;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        applyTextScale();
    }

    @Override
    public void onResume() {
        super.onResume();
        applyTextScale();
    }

    private void applyTextScale() {
        if (getBridge() == null || getBridge().getWebView() == null) return;
        float scale = getResources().getConfiguration().fontScale;
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setTextZoom(Math.round(Math.min(scale, MAX_TEXT_SCALE) * 100));
    }
}
