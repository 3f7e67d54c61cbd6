package com.vestabk.engine

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder

/**
 * The data-sync foreground service that keeps the app process, and with it the relay link, alive
 * while a render is watched. Its notice is the one JavaScript gives; it holds no work of its own.
 */
class WatchingService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val extras = intent?.getBundleExtra(EXTRA_NOTICE)
    if (extras == null) {
      // Restarted by the system without a notice: nothing is watched any more.
      stopSelf()
      return START_NOT_STICKY
    }
    val notification = Notices.build(this, NoticeFields.from(extras))
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      startForeground(Notices.SERVICE_NUMBER, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC)
    } else {
      startForeground(Notices.SERVICE_NUMBER, notification)
    }
    return START_NOT_STICKY
  }

  // Android 15 allows data-sync services about six hours a day; the service must stop within
  // seconds of this call or the system ends the app.
  override fun onTimeout(startId: Int, fgsType: Int) {
    stopSelf()
    onTimedOut?.invoke()
  }

  override fun onDestroy() {
    stopForeground(Service.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  companion object {
    private const val EXTRA_NOTICE = "com.vestabk.engine.NOTICE"

    /** Set by the module while it is loaded; called on the main thread. */
    @Volatile
    var onTimedOut: (() -> Unit)? = null

    fun start(context: Context, notice: NoticeFields) {
      val intent = Intent(context, WatchingService::class.java).putExtra(EXTRA_NOTICE, notice.toBundle())
      // Throws on Android 12 and later when the app may not start a foreground service now
      // (in the background); the promise rejects and the caller tries again later.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }

    fun stop(context: Context) {
      context.stopService(Intent(context, WatchingService::class.java))
    }
  }
}
