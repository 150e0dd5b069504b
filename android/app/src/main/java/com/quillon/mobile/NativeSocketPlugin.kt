package com.quillon.mobile

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.Response
import okhttp3.WebSocket
import okhttp3.WebSocketListener

/**
 * The app's socket connections, opened natively so that the handshake carries real headers
 * (a WebView's WebSocket cannot set any). Each socket has an id chosen by the page; what
 * happens to it is reported as "socket" events: open, message (text frames), close, error.
 * After close or error a socket reports nothing more.
 */
@CapacitorPlugin(name = "NativeSocket")
class NativeSocketPlugin : Plugin() {
    private val client: OkHttpClient by lazy {
        OkHttpClient.Builder()
            .connectTimeout(15, TimeUnit.SECONDS)
            // The page runs its own ping and silence checks; the socket itself never times out.
            .readTimeout(0, TimeUnit.MILLISECONDS)
            .build()
    }

    private val sockets = ConcurrentHashMap<String, WebSocket>()

    @PluginMethod
    fun open(call: PluginCall) {
        val id = call.getString("id")
        val url = call.getString("url")
        if (id.isNullOrEmpty() || url.isNullOrEmpty()) {
            call.reject("a socket needs an id and an address")
            return
        }
        if (!url.startsWith("wss://") && !url.startsWith("ws://")) {
            call.reject("not a socket address")
            return
        }
        val request = Request.Builder()
        try {
            request.url(url)
            val headers = call.getObject("headers") ?: JSObject()
            for (name in headers.keys()) {
                val value = headers.getString(name) ?: continue
                request.header(name, value)
            }
        } catch (e: IllegalArgumentException) {
            call.reject("the address or a header cannot be sent")
            return
        }
        sockets.remove(id)?.cancel()
        sockets[id] = client.newWebSocket(request.build(), Listener(id))
        call.resolve()
    }

    @PluginMethod
    fun send(call: PluginCall) {
        val id = call.getString("id") ?: ""
        val text = call.getString("text") ?: ""
        val sent = sockets[id]?.send(text) ?: false
        call.resolve(JSObject().put("sent", sent))
    }

    @PluginMethod
    fun close(call: PluginCall) {
        val id = call.getString("id") ?: ""
        sockets.remove(id)?.close(NORMAL_CLOSURE, null)
        call.resolve()
    }

    override fun handleOnDestroy() {
        for (socket in sockets.values) socket.cancel()
        sockets.clear()
    }

    private fun report(id: String, socket: WebSocket, kind: String, fill: (JSObject) -> Unit = {}) {
        // A socket that was replaced or closed by the page no longer speaks for its id.
        if (sockets[id] !== socket) return
        val event = JSObject().put("id", id).put("kind", kind)
        fill(event)
        notifyListeners(EVENT, event)
    }

    private fun finish(id: String, socket: WebSocket, kind: String, fill: (JSObject) -> Unit) {
        report(id, socket, kind, fill)
        sockets.remove(id, socket)
    }

    private inner class Listener(private val id: String) : WebSocketListener() {
        override fun onOpen(webSocket: WebSocket, response: Response) {
            report(id, webSocket, "open")
        }

        override fun onMessage(webSocket: WebSocket, text: String) {
            report(id, webSocket, "message") { it.put("data", text) }
        }

        override fun onClosing(webSocket: WebSocket, code: Int, reason: String) {
            webSocket.close(NORMAL_CLOSURE, null)
        }

        override fun onClosed(webSocket: WebSocket, code: Int, reason: String) {
            finish(id, webSocket, "close") { it.put("code", code).put("reason", reason) }
        }

        override fun onFailure(webSocket: WebSocket, t: Throwable, response: Response?) {
            finish(id, webSocket, "error") { it.put("message", t.message ?: t.javaClass.simpleName) }
        }
    }

    private companion object {
        const val EVENT = "socket"
        const val NORMAL_CLOSURE = 1000
    }
}
