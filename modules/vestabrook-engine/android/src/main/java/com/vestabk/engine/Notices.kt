package com.vestabk.engine

import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.graphics.Color
import android.os.Build
import android.os.Bundle

/** A notice as JavaScript gives it (the fields of the platform layer's Notice). */
internal data class NoticeFields(
  val id: String?,
  val title: String,
  val body: String,
  val channelId: String?,
  val category: String?,
  val importance: String?,
  val lockScreenVisibility: String?,
  val smallIcon: String?,
  val color: String?,
  val pressAction: String?,
  val fullScreenAction: String?,
  val ongoing: Boolean,
  val autoCancel: Boolean?,
) {
  fun toBundle(): Bundle = Bundle().apply {
    putString("id", id)
    putString("title", title)
    putString("body", body)
    putString("channelId", channelId)
    putString("category", category)
    putString("importance", importance)
    putString("lockScreenVisibility", lockScreenVisibility)
    putString("smallIcon", smallIcon)
    putString("color", color)
    putString("pressAction", pressAction)
    putString("fullScreenAction", fullScreenAction)
    putBoolean("ongoing", ongoing)
    if (autoCancel != null) putBoolean("autoCancel", autoCancel)
  }

  companion object {
    fun from(map: Map<String, Any?>): NoticeFields = NoticeFields(
      id = map["id"] as? String,
      title = map["title"] as? String ?: "",
      body = map["body"] as? String ?: "",
      channelId = map["channelId"] as? String,
      category = map["category"] as? String,
      importance = map["importance"] as? String,
      lockScreenVisibility = map["lockScreenVisibility"] as? String,
      smallIcon = map["smallIcon"] as? String,
      color = map["color"] as? String,
      pressAction = map["pressAction"] as? String,
      fullScreenAction = map["fullScreenAction"] as? String,
      ongoing = map["ongoing"] as? Boolean ?: false,
      autoCancel = map["autoCancel"] as? Boolean,
    )

    fun from(bundle: Bundle): NoticeFields = NoticeFields(
      id = bundle.getString("id"),
      title = bundle.getString("title") ?: "",
      body = bundle.getString("body") ?: "",
      channelId = bundle.getString("channelId"),
      category = bundle.getString("category"),
      importance = bundle.getString("importance"),
      lockScreenVisibility = bundle.getString("lockScreenVisibility"),
      smallIcon = bundle.getString("smallIcon"),
      color = bundle.getString("color"),
      pressAction = bundle.getString("pressAction"),
      fullScreenAction = bundle.getString("fullScreenAction"),
      ongoing = bundle.getBoolean("ongoing"),
      autoCancel = if (bundle.containsKey("autoCancel")) bundle.getBoolean("autoCancel") else null,
    )
  }
}

/** Builds and posts notices on the platform's own Notification API. */
internal object Notices {
  // Notices are told apart by their tag (the JavaScript id); the number is the same for all.
  const val NUMBER = 0x5642
  const val SERVICE_NUMBER = 0x5643

  private fun openApp(context: Context, requestCode: Int): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(
      context,
      requestCode,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  fun build(context: Context, notice: NoticeFields): Notification {
    val channelId = notice.channelId
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && channelId != null) {
      Notification.Builder(context, channelId)
    } else {
      legacyBuilder(context)
    }
    builder.setContentTitle(notice.title).setContentText(notice.body)
    builder.setStyle(Notification.BigTextStyle().bigText(notice.body))
    val icon = notice.smallIcon?.let {
      context.resources.getIdentifier(it, "drawable", context.packageName)
    } ?: 0
    builder.setSmallIcon(if (icon != 0) icon else context.applicationInfo.icon)
    notice.color?.let {
      try {
        builder.setColor(Color.parseColor(it))
      } catch (e: IllegalArgumentException) {
        // A colour Android cannot read leaves the default.
      }
    }
    if (notice.category == "alarm") builder.setCategory(Notification.CATEGORY_ALARM)
    when (notice.lockScreenVisibility) {
      "public" -> builder.setVisibility(Notification.VISIBILITY_PUBLIC)
      "private" -> builder.setVisibility(Notification.VISIBILITY_PRIVATE)
      "secret" -> builder.setVisibility(Notification.VISIBILITY_SECRET)
    }
    setPriority(builder, notice.importance)
    if (notice.pressAction != null) openApp(context, 1)?.let { builder.setContentIntent(it) }
    if (notice.fullScreenAction != null) openApp(context, 2)?.let { builder.setFullScreenIntent(it, true) }
    builder.setOngoing(notice.ongoing)
    notice.autoCancel?.let { builder.setAutoCancel(it) }
    return builder.build()
  }

  @Suppress("DEPRECATION")
  private fun legacyBuilder(context: Context) = Notification.Builder(context)

  // Before Android 8 the importance is the notice's priority; later the channel's decides.
  @Suppress("DEPRECATION")
  private fun setPriority(builder: Notification.Builder, importance: String?) {
    when (importance) {
      "low" -> builder.setPriority(Notification.PRIORITY_LOW)
      "high" -> builder.setPriority(Notification.PRIORITY_HIGH)
      "max" -> builder.setPriority(Notification.PRIORITY_MAX)
    }
  }

  fun post(context: Context, notice: NoticeFields) {
    val manager = context.getSystemService(NotificationManager::class.java)
    manager.notify(notice.id, NUMBER, build(context, notice))
  }

  fun remove(context: Context, id: String) {
    val manager = context.getSystemService(NotificationManager::class.java)
    manager.cancel(id, NUMBER)
  }
}
