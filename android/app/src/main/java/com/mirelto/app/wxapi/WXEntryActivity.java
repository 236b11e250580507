package com.mirelto.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** The chat app returns share and sign-in results to this class by its fixed name. */
public class WXEntryActivity extends WechatResponseActivity {}
