package expo.modules.consentstorage

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The IAB TCF consent string lives in the app's default shared preferences,
// where the consent SDKs write it.
private const val TC_STRING_KEY = "IABTCF_TCString"

class ConsentStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ConsentStorage")

    AsyncFunction("deleteTCString") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      // The default shared preferences, named as PreferenceManager names them.
      context.getSharedPreferences("${context.packageName}_preferences", Context.MODE_PRIVATE)
        .edit()
        .remove(TC_STRING_KEY)
        .commit()
    }
  }
}
