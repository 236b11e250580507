package com.mirelto.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** The chat app looks for this class by name too, next to WXEntryActivity. */
public class WXPayEntryActivity extends WechatResponseActivity {}
